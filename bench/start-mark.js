// The start benchmark's marks, run as the first script of every measured page (a classic
// script from the page's origin, so no DevTools session and no inline script is needed). The
// bench server puts its settings in front of it as `window.__benchMark`. In a traced run the
// marks are also performance marks ("bench-painted" and so on).
//
// painted: a task queued from the first animation frame in which home is shown (in the
//   document, parsed and not hidden; for a page without home: the first frame once the
//   document is parsed), so it runs once that frame is drawn.
// interactive: the same, from the first frame in which home also carries `data-interactive`
//   (set by start-up once home's handlers are attached), for a build that sets it.
// current: the same, from the first frame in which home is also `.is-current` (start-up has
//   shown it), which stands for interactive in a build without the attribute.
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
  const wanted = settings.marks;
  /** @type {Record<string, (home: HTMLElement) => boolean>} */
  const counts = {
    painted: () => true,
    interactive: (home) => home.hasAttribute('data-interactive'),
    current: (home) => home.classList.contains('is-current'),
  };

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
    const home = document.getElementById('home');
    const shown = home ? !home.hidden && parsedPast(home) : document.readyState !== 'loading';
    for (const name of wanted) {
      if (shown && !asked.has(name) && (!home || counts[name]?.(home))) stampAfterFrame(name);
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
      warmUp: settings.warmUp,
      controlled: Boolean(navigator.serviceWorker?.controller),
      fromWorker: (nav?.workerStart ?? 0) > 0,
      tourStatus: localStorage.getItem('tour_status'),
      setsToday: localStorage.getItem('settings.sets_today'),
      homeElements: (document.getElementById('home')?.getElementsByTagName('*').length ?? -1) + 1,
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
      // What the bench's own script cost the page: it holds the parser until it has arrived.
      markScript: (() => {
        const entry = /** @type {PerformanceResourceTiming[]} */ (
          performance.getEntriesByType('resource')
        ).find((item) => item.name.endsWith('/__bench/mark.js'));
        return entry ? entry.responseEnd - entry.startTime : null;
      })(),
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
