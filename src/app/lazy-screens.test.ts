import { afterEach, describe, expect, test, vi } from 'vitest';
import { CONTENT_LOAD_FAILED, contentCodeFor } from '../content/content';
import { NOTES_LIST_VIEW } from '../notes/ids';
import { NOTES_LOAD_FAILED, notesCodeFor } from '../notes/screens-entry';
import { CONTACT_SCREEN } from '../outreach/ids';
import { FORMS_LOAD_FAILED, formsCodeFor } from '../outreach/outreach';
import { arriveWhile, type LazyCode } from '../platform/lazy';
import { SETTINGS_SCREEN } from '../settings/ids';
import { SETTINGS_LOAD_FAILED, settingsCodeFor } from '../settings/settings-entry';
import { createTestApp, type TestApp } from '../testing/harness';
import { goBack, openScreen } from '../testing/stand-ins';
import { DATA_CARE_LOAD_FAILED, dataCareCodeFor } from './data-care-entry';
import { MY_DATA_SCREEN } from './ids';

// While `offline` holds, the screen's code does not arrive, as on a first visit that lost its
// connection before the code was ever fetched; what had come before is forgotten.
const net = { offline: true };
let undo = () => {};
const cutOff = (code: LazyCode<unknown> | null) => {
  undo = arriveWhile(code!, () => !net.offline);
};
afterEach(() => {
  undo();
  net.offline = true;
});

describe.each([
  {
    doc: 'page-settings',
    code: settingsCodeFor('page-settings'),
    line: SETTINGS_LOAD_FAILED,
    // The star marks light the stored level once the code is in.
    working: (t: TestApp) => t.$(`${SETTINGS_SCREEN.level}.is-chosen`) !== null,
  },
  {
    doc: 'page-notes',
    code: notesCodeFor('page-notes'),
    line: NOTES_LOAD_FAILED,
    working: (t: TestApp) => t.$(NOTES_LIST_VIEW.list) !== null,
  },
  {
    doc: 'products',
    code: contentCodeFor('products'),
    line: CONTENT_LOAD_FAILED,
    working: (t: TestApp) => t.$('.product-tile') !== null,
  },
  {
    doc: 'page-contact',
    code: formsCodeFor('page-contact'),
    line: FORMS_LOAD_FAILED,
    working: (t: TestApp) => {
      t.$(CONTACT_SCREEN.send)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      // An empty form is checked, and not posted, by the forms' code alone.
      return t.$('[aria-invalid="true"]') !== null && t.fake.posts.length === 0;
    },
  },
  {
    doc: 'page-app-support',
    code: dataCareCodeFor('page-app-support'),
    line: DATA_CARE_LOAD_FAILED,
    // The backup line is filled, and "Delete all my data" asks first, by the care code alone.
    working: (t: TestApp) => {
      t.$<HTMLElement>(MY_DATA_SCREEN.deleteAll)?.click();
      return (
        t.$(MY_DATA_SCREEN.lines['last-backup'])?.textContent !== '' &&
        t.$<HTMLElement>(MY_DATA_SCREEN.deleteQuestion)?.hidden === false
      );
    },
  },
])('$doc whose code cannot arrive', ({ doc, code, line, working }) => {
  test('says so in one line, leaves the app usable, and comes with the next showing', async () => {
    cutOff(code);
    const t = createTestApp({ runStore: { isWeb: '1' } });
    t.start();
    t.screens.navigate(doc);
    await vi.waitFor(() => expect(t.notices).toEqual([line]), { timeout: 10_000 });
    expect(t.currentId()).toBe(doc);
    expect(working(t)).toBe(false);

    await goBack(t);
    expect(t.currentId()).toBe('home');
    await openScreen(t, 'help');
    expect(t.currentId()).toBe('help');
    await goBack(t);

    net.offline = false;
    t.screens.navigate(doc);
    await vi.waitFor(() => expect(working(t)).toBe(true), { timeout: 10_000 });
    expect(t.currentId()).toBe(doc);
    expect(t.notices).toEqual([line]);
  });
});
