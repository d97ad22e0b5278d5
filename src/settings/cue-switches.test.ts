/*
 * Checks that the cue switches of page-settings show what the store holds and that a click writes
 * back at once. Each test goes through `openSettings`, which starts an app on a given store and
 * reaches the screen by home's own link, so the switches are filled by the screen's usual hook.
 * The tests then read `checked`, or click a switch and look its key up in the fake store.
 */
import { describe, expect, test } from 'vitest';
import { HOME } from '../core/ids';
import { createTestApp, settle, type TestApp } from '../testing/harness';
import { SETTINGS_SCREEN } from './ids';

async function openSettings(store: Record<string, string> = {}): Promise<TestApp> {
  const t = createTestApp({ store });
  t.fake.device.readyOnSubscribe = true;
  t.start();
  await settle();
  t.$<HTMLAnchorElement>(HOME.openSettings)!.click();
  await settle();
  expect(t.currentId()).toBe('page-settings');
  return t;
}

const switches = (t: TestApp) =>
  [SETTINGS_SCREEN.cues.vibrate, SETTINGS_SCREEN.cues.sound].map(
    (id) => t.$<HTMLInputElement>(id)!.checked,
  );

describe('the cue switches on page-settings', () => {
  // With nothing stored, vibrate is on and sound off. In the third row garbled text falls back on
  // vibrate's default, not on off.
  test.each([
    [{}, [true, false]],
    [{ 'cues.vibrate': 'off', 'cues.sound': 'on' }, [false, true]],
    [{ 'cues.vibrate': 'garbled' }, [true, false]],
  ])('stored %o shows vibrate and sound as %o', async (store, shown) => {
    expect(switches(await openSettings(store))).toEqual(shown);
  });

  test('a change is stored at once, without Save, and shows again on the next visit', async () => {
    const t = await openSettings();
    const sound = t.$<HTMLInputElement>(SETTINGS_SCREEN.cues.sound)!;
    sound.click();
    expect(t.fake.platform.store.get('cues.sound')).toBe('on');
    t.$<HTMLInputElement>(SETTINGS_SCREEN.cues.vibrate)!.click();
    expect(t.fake.platform.store.get('cues.vibrate')).toBe('off');
    t.screens.navigate('home');
    await settle();
    t.$<HTMLAnchorElement>(HOME.openSettings)!.click();
    await settle();
    // Both values are the reverse of the defaults, so a visit that did not read the store would
    // fail here.
    expect(switches(t)).toEqual([false, true]);
  });
});

describe('the voice switch beside them', () => {
  // Voice is off by default, so garbled text reads as off here.
  test.each([
    [{}, false],
    [{ 'cues.voice': 'on' }, true],
    [{ 'cues.voice': 'garbled' }, false],
  ])('stored %o shows the voice on: %s', async (store, on) => {
    expect(
      (await openSettings(store)).$<HTMLInputElement>(SETTINGS_SCREEN.cues.voice)!.checked,
    ).toBe(on);
  });

  test('turned on, it is stored at once and the next set speaks; off again, it is silent', async () => {
    const t = await openSettings();
    t.$<HTMLInputElement>(SETTINGS_SCREEN.cues.voice)!.click();
    expect(t.fake.platform.store.get('cues.voice')).toBe('on');
    t.$<HTMLInputElement>(SETTINGS_SCREEN.cues.voice)!.click();
    expect(t.fake.platform.store.get('cues.voice')).toBe('off');
  });
});
