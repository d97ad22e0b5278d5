// Several tabs of one browser profile kept on disk, as a user has them: the way to see what
// the tabs of the app do to each other's storage.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from '../../../scripts/chromium.mjs';
import { NOTE_ENTRY, NOTES_LIST_VIEW } from '../../../src/notes/ids';
import { type AppPage, appPage, openDiary, PHONE, QUICK_NOTE_NAMES, UI } from '../app-page';

const CHROMIUM = () => findChromium() ?? '/usr/bin/chromium';
const ARGS = ['--disable-gpu', '--no-first-run', '--disable-component-update'];

/** A profile folder of its own, removed with `remove`. */
export async function profileFolder() {
  const dir = await mkdtemp(join(tmpdir(), 'vigoro-tabs-'));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** Chromium over the profile in `dir`, as Playwright launches it. */
export const launchProfile = (dir: string) =>
  chromium.launchPersistentContext(dir, {
    executablePath: CHROMIUM(),
    viewport: PHONE,
    hasTouch: true,
    args: ARGS,
  });

/**
 * Chromium over the profile in `dir` as a process of our own, so that a test can kill it the
 * way a phone ends an app: no goodbye, nothing flushed.
 */
export async function launchKillable(
  dir: string,
): Promise<{ context: BrowserContext; kill(): void }> {
  const child: ChildProcess = spawn(
    CHROMIUM(),
    [
      ...ARGS,
      // as Playwright does for a browser it launches as root
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--headless=new',
      `--user-data-dir=${dir}`,
      '--remote-debugging-port=0',
      `--window-size=${PHONE.width},${PHONE.height}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found?.[1]) resolve(found[1]);
    });
    child.once('exit', () => reject(new Error(`Chromium ended before it listened:\n${text}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  if (!context) throw new Error('Chromium came up without its profile');
  // Killing an ended process again does nothing, so a test may kill it on its way out too.
  return { context, kill: () => void child.kill('SIGKILL') };
}

/**
 * A tab of the app in `context` at home; `compactAfter` makes its diary fold the journal into
 * a whole file after that many stored changes, so that folds come often.
 */
export async function openTab(context: BrowserContext, compactAfter?: number): Promise<AppPage> {
  const app = await appPage({ context });
  await app.page.setViewportSize(PHONE);
  await app.page.addInitScript(() => {
    if (localStorage.getItem('tour_status') === null) localStorage.setItem('tour_status', 'done');
  });
  const flags = new URLSearchParams();
  if (compactAfter) flags.set('compactAfter', String(compactAfter));
  const query = flags.size > 0 ? `?${flags}` : '';
  await app.page.goto(`${inject('appUrl')}/${query}`);
  await app.page.waitForSelector(`${UI.home}.is-current`);
  return app;
}

/** A tab with its diary open. */
export async function diaryTab(context: BrowserContext, compactAfter?: number) {
  const app = await openTab(context, compactAfter);
  await openDiary(app);
  return app;
}

/**
 * Saves `count` notes as fast as the app lets, each text starting with `label`, and answers
 * the texts whose save the app confirmed (the editor closed and the list came back).
 */
export const saveAsFastAsPossible = (app: AppPage, label: string, count: number) =>
  app.page.evaluate(
    async ({ label, count, names }) => {
      const { current } = names;
      const until = async (found: () => Element | null | undefined) => {
        const started = Date.now();
        while (!found()) {
          if (Date.now() - started > 30_000) throw new Error(`no answer after saving in ${label}`);
          await new Promise((resolve) => setTimeout(resolve, 2));
        }
      };
      const confirmed: string[] = [];
      for (let i = 1; i <= count; i += 1) {
        document.querySelector<HTMLElement>(`${current} ${names.add}`)?.click();
        await until(() => document.querySelector(`${current} ${names.body}`));
        const body = document.querySelector<HTMLTextAreaElement>(`${current} ${names.body}`)!;
        const text = `${label} ${i}`;
        body.value = text;
        document.querySelector<HTMLElement>(`${current} ${names.save}`)?.click();
        await until(() => document.querySelector(`${current} ${names.list}[aria-busy="false"]`));
        confirmed.push(text);
      }
      return confirmed;
    },
    { label, count, names: QUICK_NOTE_NAMES },
  );

/** Every note body the diary holds, as a new tab of the profile reads it. */
export async function storedBodies(context: BrowserContext): Promise<string[]> {
  const app = await diaryTab(context);
  const bodies = await app.page
    .locator(`${UI.current} ${NOTES_LIST_VIEW.list} ${NOTE_ENTRY.entry} ${NOTE_ENTRY.body}`)
    .allTextContents();
  await app.page.close();
  return bodies;
}

/** How many notes the diary holds, as a new tab of the profile lists them. */
export async function storedCount(context: BrowserContext): Promise<number> {
  const app = await diaryTab(context);
  const count = await app.page
    .locator(`${UI.current} ${NOTES_LIST_VIEW.list}`)
    .evaluate((list) => list.childElementCount);
  await app.page.close();
  return count;
}

/** Confirmed notes missing from the stored ones, and stored ones found more than once. */
export function lostAndDoubled(confirmed: readonly string[], stored: readonly string[]) {
  const times = new Map<string, number>();
  for (const body of stored) times.set(body, (times.get(body) ?? 0) + 1);
  return {
    lost: confirmed.filter((body) => !times.has(body)),
    doubled: [...times].filter(([, n]) => n > 1).map(([body]) => body),
  };
}

/** A backup file of `count` notes of about `chars` characters each, and a setting. */
export function backupOf(count: number, values: Record<string, string>, chars = 40) {
  const filler = 'went for a walk and did my exercises, felt stronger today. ';
  const notes = Array.from({ length: count }, (_, i) => ({
    body: `imported ${i} ${filler.repeat(Math.ceil(chars / filler.length))}`.slice(0, chars),
    published: `${(i % 28) + 1}th Nov  2025, 8:00 am`,
  }));
  return JSON.stringify({ format: 'vigoro-backup', version: 1, exported: '', values, notes });
}

/**
 * Stores a note straight into the diary's journal, as a writer that takes no lock and tells no
 * tab would (an older version of the app, say): the open tabs' copies do not know of it.
 */
export const storeWithoutTheLock = (app: AppPage, body: string) =>
  app.page.evaluate(
    (body) =>
      new Promise<void>((resolve, reject) => {
        const opened = indexedDB.open('vigoro-sql');
        opened.onerror = () => reject(opened.error);
        opened.onsuccess = () => {
          const tx = opened.result.transaction('journal', 'readwrite');
          tx.objectStore('journal').add({
            name: 'Notes',
            changes: [
              {
                sql: 'INSERT INTO Notes (body, published) VALUES (?, ?)',
                params: [body, '1st Nov  2025, 8:00 am'],
              },
            ],
          });
          tx.oncomplete = () => {
            opened.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    body,
  );
