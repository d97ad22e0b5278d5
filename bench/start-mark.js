// The start benchmark's marks, run as the first script of every measured page (a classic
// script from the page's origin, so no DevTools session and no inline script is needed). The
// bench server puts its settings in front of it as `window.__benchMark`. In a traced run the
// marks are also performance marks ("bench-painted", "bench-interactive").
//
// painted: a task queued from the first animation frame in which home is shown (for a page
//   without home: the first frame once the document is parsed), so it runs once that frame
//   is drawn.
// interactive: the same, from the first frame in which home also carries `data-interactive`
//   (set by start-up once home's handlers are attached). Asked for only when the build sets it.
//
// Each frame is looked at in a callback of its own animation frame, requested in the frame
// before. A change made by another animation-frame callback of the same frame is seen one
// frame late; start-up shows home and attaches its handlers outside animation frames.
(() => {
  const settings = window.__benchMark;
  /** @type {Record<string, number>} */
  const marks = {};
  /** @type {Set<string>} */
  const asked = new Set();
  const wanted = settings.interactive ? ['painted', 'interactive'] : ['painted'];

  const home = () => document.getElementById('home');
  /** Whether the parser has gone past `el`: its whole markup is in the document. */
  const parsedPast = (/** @type {Element} */ el) => {
    if (document.readyState !== 'loading') return true;
    for (
      let at = /** @type {Element | null} */ (el);
      at && at !== document.body;
      at = at.parentElement
    ) {
      if (at.nextElementSibling) return true;
    }
    return false;
  };
  const shown = () => {
    const el = home();
    if (!el) return document.readyState !== 'loading';
    return el.classList.contains('is-current') && parsedPast(el);
  };

  const stampAfterFrame = (/** @type {string} */ name) => {
    asked.add(name);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      marks[name] = performance.now();
      if (settings.trace) performance.mark(`bench-${name}`);
      channel.port1.close();
      // The probe tells the bench when home is drawn, to learn whether the attribute follows.
      if (settings.probe && name === 'painted') navigator.sendBeacon('/__bench/painted', '{}');
      if (wanted.every((mark) => marks[mark] !== undefined)) report();
    };
    channel.port2.postMessage(null);
  };

  const frame = () => {
    if (!asked.has('painted') && shown()) stampAfterFrame('painted');
    if (
      settings.interactive &&
      !asked.has('interactive') &&
      shown() &&
      home()?.hasAttribute('data-interactive')
    ) {
      stampAfterFrame('interactive');
    }
    if (wanted.some((mark) => !asked.has(mark))) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  // What the bench checks a sample by and prints beside the marks, read once they are taken.
  function report() {
    const last = Math.max(...wanted.map((mark) => marks[mark] ?? 0));
    const nav = /** @type {PerformanceNavigationTiming | undefined} */ (
      performance.getEntriesByType('navigation')[0]
    );
    const body = {
      marks,
      controlled: Boolean(navigator.serviceWorker?.controller),
      fromWorker: (nav?.workerStart ?? 0) > 0,
      tourStatus: localStorage.getItem('tour_status'),
      setsToday: localStorage.getItem('settings.sets_today'),
      homeElements: (home()?.getElementsByTagName('*').length ?? -1) + 1,
      nav: nav && {
        responseStart: nav.responseStart,
        responseEnd: nav.responseEnd,
        domInteractive: nav.domInteractive,
        domContentLoaded: nav.domContentLoadedEventEnd,
      },
      resources: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= last)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => !path.startsWith('/__bench/')),
    };
    navigator.sendBeacon('/__bench/mark', JSON.stringify(body));
    if (settings.warmUp) warmUp();
    // A traced run: the browser quits once its window is closed, and writes its trace then.
    else if (settings.trace) setTimeout(() => window.close(), 200);
  }

  // A warm-up load: once the service worker is active, give the browser time to write its
  // caches (the code cache among them), then close the window so the browser quits cleanly.
  function warmUp() {
    const done = () =>
      setTimeout(() => {
        navigator.sendBeacon(
          '/__bench/warm',
          JSON.stringify({ controlled: Boolean(navigator.serviceWorker?.controller) }),
        );
        setTimeout(() => window.close(), 200);
      }, settings.settleMs);
    if (navigator.serviceWorker) navigator.serviceWorker.ready.then(done, done);
    else done();
  }
})();
