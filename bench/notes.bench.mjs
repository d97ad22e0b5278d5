// The diary with 10,000 notes stored: opening page-notes until the list is shown, and saving
// one note until the store reports it kept, under the writers' lock (goals: 100 ms and a p95 of
// 20 ms, in Chromium); and importing 10,000 notes from a backup file. Each save asks for the lock
// and reads what other tabs stored under it before it writes.
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { benchEnvironment, ms, RETURNING_USER, summary } from './lib.mjs';

const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/**
 * A note's stamp as the app writes it ("5th Mar  2015, 3:04 pm"); the suffix does not matter
 * here, the length does.
 * @param {number} at
 */
function stamp(at) {
  const d = new Date(at);
  const minutes = String(d.getMinutes()).padStart(2, '0');
  const meridiem = d.getHours() < 12 ? 'am' : 'pm';
  return `${d.getDate()}th ${MONTHS[d.getMonth()]}  ${d.getFullYear()}, ${d.getHours() % 12 || 12}:${minutes} ${meridiem}`;
}

const NOTES = 10_000;
const WARM_OPENS = 15;
const SAVES = 40;
// Where the browser platform keeps database files and journals (src/platform/browser/sql-files.ts).
const FILES_DB = 'vigoro-sql';
const FILES_STORE = 'files';
const JOURNAL_STORE = 'journal';

const WORDS =
  'went toilet times today small leak sneezed laughing coffee tea fizzy drinks cut down sugar walked felt stronger better exercises easier morning evening night week month'.split(
    ' ',
  );

/**
 * A "Notes" database file of `count` notes, one a day or so, built with the same SQLite.
 * @param {number} count
 */
async function seedFile(count) {
  const require = createRequire(import.meta.url);
  const SQL = await initSqlJs({ locateFile: (file) => require.resolve(`sql.js/dist/${file}`) });
  const db = new SQL.Database();
  db.run(
    'CREATE TABLE IF NOT EXISTS Notes (id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT, published DATE)',
  );
  const insert = db.prepare('INSERT INTO Notes (body, published) VALUES (?, ?)');
  let seed = 7;
  const next = () => {
    seed = (seed * 48271) % 2147483647;
    return seed;
  };
  const start = new Date(2000, 0, 1, 8, 0).getTime();
  db.run('BEGIN');
  for (let i = 0; i < count; i += 1) {
    const words = Array.from({ length: 8 + (next() % 40) }, () => WORDS[next() % WORDS.length]);
    const body = words.join(next() % 5 === 0 ? '\n' : ' ');
    const published = stamp(start + i * 9 * 3_600_000);
    insert.run([body, published]);
  }
  db.run('COMMIT');
  insert.free();
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * Puts the file where the app looks for it, in place of the empty database that opening the
 * diary once has made (and so the store's layout is the app's own).
 * @param {import('playwright-core').Page} page
 * @param {Uint8Array} bytes
 */
async function storeFile(page, bytes) {
  await page.evaluate(
    async ({ base64, name, stores }) => {
      const raw = atob(base64);
      const bytes = new Uint8Array(raw.length);
      for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
      const db = await new Promise((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise((resolve, reject) => {
        const tx = db.transaction(stores, 'readwrite');
        tx.objectStore(stores[0]).put(bytes, 'Notes');
        tx.objectStore(stores[1]).clear();
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    {
      base64: Buffer.from(bytes).toString('base64'),
      name: FILES_DB,
      stores: [FILES_STORE, JOURNAL_STORE],
    },
  );
}

/**
 * Opens the diary from the header and answers, from the click: the first notes painted (the
 * next frame after they are in the list), and every note in the list.
 * @param {import('playwright-core').Page} page
 * @param {number} count
 */
const openDiary = (page, count) =>
  page.evaluate(
    (count) =>
      new Promise((resolve) => {
        const current = '.page.is-current';
        const started = performance.now();
        /** @type {number | null} */
        let shown = null;
        /** @type {HTMLElement} */ (
          document.querySelector(`${current} .app-header [data-screen="page-notes"]`)
        ).click();
        const observer = new MutationObserver(() => {
          const list = document.querySelector(`${current}[data-page="page-notes"] #notes-list`);
          if (!list || list.childElementCount === 0) return;
          if (shown === null) {
            shown = 0;
            requestAnimationFrame(() =>
              setTimeout(() => {
                shown = performance.now() - started;
              }),
            );
          }
          if (list.getAttribute('aria-busy') !== 'false' || list.childElementCount < count) return;
          observer.disconnect();
          const all = performance.now() - started;
          const finish = () => (shown ? resolve({ shown, all }) : setTimeout(finish, 1));
          finish();
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      }),
    count,
  );

/**
 * Saves one note from the editor. The store's completion puts the list view in the editor's
 * place (the view document is kept after its first fetch), so the time from the click to the
 * editor's going is the save itself, durable storing included.
 * @param {import('playwright-core').Page} page
 * @param {string} text
 */
const saveOne = (page, text) =>
  page.evaluate(
    (text) =>
      new Promise((resolve) => {
        const current = '.page.is-current';
        const body = /** @type {HTMLTextAreaElement} */ (
          document.querySelector(`${current} #entryBody`)
        );
        body.value = text;
        body.dispatchEvent(new Event('input', { bubbles: true }));
        const area = /** @type {HTMLElement} */ (document.querySelector(`${current} #mainView`));
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (body.isConnected) return;
          observer.disconnect();
          resolve(performance.now() - started);
        });
        observer.observe(area, { childList: true });
        /** @type {HTMLElement} */ (document.querySelector(`${current} #save-note`)).click();
      }),
    text,
  );

/** @param {import('playwright-core').Page} page
 * @param {number} count
 */
async function waitForList(page, count) {
  await page.waitForFunction(
    (count) =>
      (document.querySelector(
        '.page.is-current[data-page="page-notes"] #notes-list[aria-busy="false"]',
      )?.childElementCount ?? 0) >= count,
    count,
  );
}

/**
 * Saves SAVES notes one after the other into a diary of `count` notes, each once the list is
 * back, and answers the time of each save.
 * @param {import('playwright-core').Page} page
 * @param {number} count
 */
async function saveMany(page, count) {
  const saves = [];
  for (let i = 0; i < SAVES; i += 1) {
    await page.click('.page.is-current #add-note');
    await page.waitForSelector('.page.is-current #entryBody');
    saves.push(await saveOne(page, `Benchmark note ${i}\nwith a second line`));
    await waitForList(page, count + i + 1);
  }
  return saves;
}

/** @param {import('playwright-core').Page} page */
async function goHome(page) {
  await page.click('.page.is-current .app-header [data-screen="home"]');
  await page.waitForSelector('#home.is-current:not(.is-entering)');
}

/**
 * A backup file of `count` notes, as an export writes it.
 * @param {number} count
 */
function backupOf(count) {
  const notes = Array.from({ length: count }, (_, i) => ({
    body: `Imported note ${i}: ${WORDS.slice(0, 8 + (i % 16)).join(' ')}`,
    published: stamp(new Date(2001, 0, 1, 8).getTime() + i * 9 * 3_600_000),
  }));
  return JSON.stringify({ format: 'vigoro-backup', version: 1, exported: '', values: {}, notes });
}

/**
 * Imports `count` notes into an empty diary and answers the time from the Import answer to
 * the message that they are all kept.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {number} count
 */
async function importTime(browser, url, count) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(RETURNING_USER);
  await page.goto(`${url}/`);
  await page.waitForSelector('#home.is-current');
  await page.click('.page.is-current .app-footer [data-screen="help"]');
  await page.waitForSelector('.page.is-current[data-page="help"]:not(.is-entering)');
  await page.click('.page.is-current [data-screen="page-app-support"]');
  await page.waitForSelector('.page.is-current[data-page="page-app-support"]:not(.is-entering)');
  const chooser = page.waitForEvent('filechooser');
  await page.click('.page.is-current #import-my-data');
  await (await chooser).setFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(backupOf(count)),
  });
  await page.waitForSelector('dialog.app-dialog[open]');
  const time = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const toast = /** @type {HTMLElement} */ (document.getElementById('toast'));
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (!toast.textContent?.startsWith('Imported')) return;
          observer.disconnect();
          resolve(performance.now() - started);
        });
        observer.observe(toast, { childList: true, characterData: true, subtree: true });
        const answer = [...document.querySelectorAll('dialog.app-dialog[open] button')].find(
          (button) => button.textContent === 'Import',
        );
        /** @type {HTMLElement} */ (answer).click();
      }),
  );
  await context.close();
  return /** @type {number} */ (time);
}

export async function run() {
  const env = await benchEnvironment();
  try {
    const bytes = await seedFile(NOTES);
    console.log(`${NOTES} notes stored, database file ${(bytes.length / 1024).toFixed(0)} KB`);

    for (const motion of /** @type {const} */ (['reduce', 'no-preference'])) {
      const context = await env.browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        reducedMotion: motion,
      });
      const page = await context.newPage();
      await page.addInitScript(RETURNING_USER);
      await page.goto(`${env.url}/`);
      await page.waitForSelector('#home.is-current');
      await page.click('.page.is-current .app-header [data-screen="page-notes"]');
      await page.waitForSelector('.page.is-current #notes-list[aria-busy="false"]', {
        state: 'attached',
      });
      await storeFile(page, bytes);
      await page.reload();
      await page.waitForSelector('#home.is-current');

      const label = motion === 'reduce' ? 'without screen transition' : 'with the 320 ms slide';
      const cold = await openDiary(page, NOTES);
      console.log(
        `open page-notes, first time (loads SQLite and the file), ${label}: first notes painted ${ms(cold.shown)}, all ${NOTES} in the list ${ms(cold.all)}`,
      );
      const warm = [];
      for (let i = 0; i < WARM_OPENS; i += 1) {
        await goHome(page);
        warm.push(await openDiary(page, NOTES));
      }
      const shown = summary(warm.map((time) => time.shown));
      const all = summary(warm.map((time) => time.all));
      console.log(
        `open page-notes again, ${label}: first notes painted median ${ms(shown.median)} p95 ${ms(shown.p95)}; all in the list median ${ms(all.median)} p95 ${ms(all.p95)}`,
      );

      if (motion === 'reduce') {
        const save = summary(await saveMany(page, NOTES));
        console.log(
          `save one note (durably stored) with ${NOTES}+ notes: median ${ms(save.median)} p95 ${ms(save.p95)} max ${ms(save.max)}`,
        );
      }
      await context.close();
    }

    const imported = await importTime(env.browser, env.url, NOTES);
    console.log(
      `import ${NOTES} notes into an empty diary (put aside in batches, then added in one durable write), from the answer to "Imported": ${ms(imported)}`,
    );
  } finally {
    await env.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
