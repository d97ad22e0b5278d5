import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CONTENT_LOAD_FAILED } from '../content/content';
import { NOTES_LOAD_FAILED } from '../notes/screens-entry';
import { FORMS_LOAD_FAILED } from '../outreach/outreach';
import { SETTINGS_LOAD_FAILED } from '../settings/settings-entry';
import type { TestApp } from '../testing/harness';
import { goBack, openScreen } from '../testing/stand-ins';

// While `offline` holds, these screens' code does not arrive, as on a first visit that lost
// its connection before the code was ever fetched.
const net = vi.hoisted(() => ({ offline: true }));
const arriving =
  <T>(real: () => Promise<T>) =>
  () => {
    if (net.offline) throw new Error('Failed to fetch dynamically imported module');
    return real();
  };
vi.mock('../settings/settings-screen', async (original) => arriving(original)());
vi.mock('../notes/screens', async (original) => arriving(original)());
vi.mock('../outreach/forms', async (original) => arriving(original)());
vi.mock('../content/render', async (original) => arriving(original)());

// Each test gets fresh code holders: a fetch left over from an earlier test cannot bring its
// code in.
let createTestApp: typeof import('../testing/harness').createTestApp;
beforeEach(async () => {
  vi.resetModules();
  ({ createTestApp } = await import('../testing/harness'));
}, 30_000);
afterEach(() => {
  net.offline = true;
});

describe.each([
  {
    doc: 'page-settings',
    line: SETTINGS_LOAD_FAILED,
    // The star marks light the stored level once the code is in.
    working: (t: TestApp) => t.$('[data-level].is-chosen') !== null,
  },
  {
    doc: 'page-notes',
    line: NOTES_LOAD_FAILED,
    working: (t: TestApp) => t.$('#notes-list') !== null,
  },
  {
    doc: 'products',
    line: CONTENT_LOAD_FAILED,
    working: (t: TestApp) => t.$('.product-tile') !== null,
  },
  {
    doc: 'page-contact',
    line: FORMS_LOAD_FAILED,
    working: (t: TestApp) => {
      t.$('#contact-send')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      // An empty form is checked, and not posted, by the forms' code alone.
      return t.$('[aria-invalid="true"]') !== null && t.fake.posts.length === 0;
    },
  },
])('$doc whose code cannot arrive', ({ doc, line, working }) => {
  // Each case imports the whole app afresh, which a busy machine takes its time over.
  test('says so in one line, leaves the app usable, and comes with the next showing', async () => {
    const t = createTestApp({ runStore: { isWeb: '1' } });
    t.start();
    t.screens.navigate(doc);
    await vi.waitFor(() => expect(t.notices).toEqual([line]), { timeout: 40_000 });
    expect(t.currentId()).toBe(doc);
    expect(working(t)).toBe(false);

    await goBack(t);
    expect(t.currentId()).toBe('home');
    await openScreen(t, 'help');
    expect(t.currentId()).toBe('help');
    await goBack(t);

    net.offline = false;
    t.screens.navigate(doc);
    await vi.waitFor(() => expect(working(t)).toBe(true), { timeout: 40_000 });
    expect(t.currentId()).toBe(doc);
    expect(t.notices).toEqual([line]);
  }, 90_000);
});
