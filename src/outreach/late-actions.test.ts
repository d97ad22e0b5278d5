/*
 * Makes the actions' code arrive late, or not at all, and checks what becomes of taps and
 * operations asked for in the meantime. Holding home's first frame stops the app from fetching the
 * code by itself, so a test decides what asks for it and when it comes. `actionsCode` is a single
 * object shared by the tests, so each one keeps the function that undoes its change to the
 * loading, and that runs afterwards even when the test fails.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CONFIG } from '../core/config';
import { HEADER } from '../core/ids';
import { arriveLater, arriveWhile } from '../platform/lazy';
import { createTestApp, settle } from '../testing/harness';
import { MAKER } from '../testing/maker';
import { ACTIONS } from './ids';
import { ACTIONS_LOAD_FAILED, actionsCode } from './outreach';

let undo = () => {};
// Wrapped in a function so that the current value of `undo` is called; passing `undo` itself would
// register the empty one for good.
afterEach(() => undo());

/**
 * Compared character by character, so the double space and the space at the end of the message
 * count.
 */
const INVITATION = {
  message:
    "Hi, I'm using a new app called Vigoro and thought you might like it too.  Download it for free at ",
  subject: "Have you heard about 'Vigoro'?",
  link: CONFIG.shareLink,
};

const VIDEO = 'https://media.example/v.mp4';

/** Home on a phone, its first frame drawn unless held. */
async function home(firstFrameHeld = false, platform = 'Android') {
  const t = createTestApp({ platform, config: MAKER, firstFrameHeld });
  t.fake.device.readyOnSubscribe = true;
  t.start();
  await t.screens.idle();
  const tapShare = () => {
    // Built by hand so that the test can ask whether its default was prevented. It must be
    // cancelable for that, and must bubble to reach the listener on the screen's element.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    t.$(`${HEADER.header} ${ACTIONS.share}`)!.dispatchEvent(click);
    return click;
  };
  return { t, tapShare };
}

test("the actions' code is fetched once home's first frame is out, not on the way to it", async () => {
  let asked = 0;
  undo = arriveWhile(actionsCode, () => {
    asked += 1;
    return true;
  });
  const { t } = await home(true);
  // The screen already takes input at this point, so the held frame is what keeps the fetch back.
  expect(t.screens.current()?.el.hasAttribute('data-interactive')).toBe(true);
  await settle();
  expect([asked, actionsCode.loaded]).toEqual([0, null]);
  t.fake.drawFirstFrame();
  await vi.waitFor(() => expect(actionsCode.loaded).not.toBeNull());
  expect(asked).toBe(1);
});

describe("while the actions' code is still coming", () => {
  test('a tap on Share follows no link at once and shares once the code is in', async () => {
    const late = arriveLater(actionsCode);
    undo = late.undo;
    const { t, tapShare } = await home(true);
    const click = tapShare();
    // Read straight after the tap: a browser follows the link as soon as the event ends, so
    // preventing it once the code is in would be too late.
    expect(click.defaultPrevented).toBe(true);
    await settle();
    expect(t.fake.shares).toEqual([]);
    late.arrive();
    await vi.waitFor(() => expect(t.fake.shares).toEqual([INVITATION]));
    expect(t.currentId()).toBe('home');
    expect(t.notices).toEqual([]);
  });

  test('the operations asked for meanwhile run in the order asked, each once', async () => {
    const late = arriveLater(actionsCode);
    undo = late.undo;
    const { t } = await home(true, 'iOS');
    // The differing ends of the two addresses let the list of opened pages show their order, with
    // a share asked for in between.
    t.app.handle_video_click(`${VIDEO}?1`);
    t.app.compose_share_email();
    t.app.handle_video_click(`${VIDEO}?2`);
    late.arrive();
    await vi.waitFor(() => expect(t.fake.browserOpens).toHaveLength(2));
    expect(t.fake.browserOpens.map((open) => open.address)).toEqual([`${VIDEO}?1`, `${VIDEO}?2`]);
    expect(t.fake.shares).toEqual([INVITATION]);
  });

  test('code that cannot arrive is said once for every tap that waited, and the next tap tries again', async () => {
    const net = { offline: true };
    undo = arriveWhile(actionsCode, () => !net.offline);
    const { t, tapShare } = await home(true);
    tapShare();
    tapShare();
    t.app.compose_share_email();
    await vi.waitFor(() => expect(t.notices).toEqual([ACTIONS_LOAD_FAILED]));
    // The wait above ends at the first notice, so the list is read again once any further ones
    // would have shown.
    await settle();
    expect(t.notices).toEqual([ACTIONS_LOAD_FAILED]);
    expect(t.fake.shares).toEqual([]);

    net.offline = false;
    expect(tapShare().defaultPrevented).toBe(true);
    // One invitation, not four: the three requests that failed were dropped and are not run when
    // the code finally comes.
    await vi.waitFor(() => expect(t.fake.shares).toEqual([INVITATION]));
    expect(t.notices).toEqual([ACTIONS_LOAD_FAILED]);
  });
});

test('a screen built before the code came is filled from the settings once it is in', async () => {
  const late = arriveLater(actionsCode);
  undo = late.undo;
  const { t } = await home(true);
  t.screens.navigate('page-contact');
  // The screen's document waits for the code: nothing shows half-filled.
  await settle();
  expect(t.currentId()).toBe('home');
  late.arrive();
  await vi.waitFor(() => expect(t.currentId()).toBe('page-contact'));
  const call = t.$<HTMLAnchorElement>(ACTIONS.call)!;
  // The link holds a number made of digits alone, so it was filled before the screen showed.
  expect(call.href).toMatch(/^tel:\d+$/);
});
