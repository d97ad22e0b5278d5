/*
 * Starts the test app on a start document with home already drawn in and checks that start-up adds
 * nothing a second time. Markup, marks and the reminders switch are read from the page's `home`
 * element before or after `start`, and one case compares them with a run on the plain document.
 * Cases that need work finished after `start` wait on `settle`; the others look at once.
 */
import { describe, expect, test } from 'vitest';
import { HEADER, ICON } from '../core/ids';
import { KEYS } from '../core/keys';
import { linkTo } from '../platform/screens/ids';
import { PANEL, widgetOf } from '../progress/ids';
import { createTestApp, settle } from '../testing/harness';

const homeEl = () => document.getElementById('home')!;

/** Home's markup, the switch's state read from the control rather than its first attribute. */
const homeMarkup = () => {
  // Works on a clone so that the live switch keeps its attribute. `renderHome` writes `checked`
  // through `defaultChecked`, so the attribute tells how home was drawn, not how the switch stands
  // now.
  const copy = homeEl().cloneNode(true) as HTMLElement;
  for (const input of copy.querySelectorAll('input')) input.removeAttribute('checked');
  return copy.outerHTML;
};

/** Which marks of each widget of home are lit. */
const marks = () =>
  Object.fromEntries(
    [...homeEl().querySelectorAll<HTMLElement>(PANEL.widget)].map((widget) => [
      widget.dataset.widget,
      [...widget.querySelectorAll(PANEL.mark)].map((mark) => mark.classList.contains('is-lit')),
    ]),
  );

const started = async (options: Parameters<typeof createTestApp>[0]) => {
  // Options are spread last, so a case that passes its own `runStore` replaces this one whole.
  const t = createTestApp({ runStore: { isWeb: '1' }, ...options });
  t.start();
  await settle();
  return t;
};

describe('home drawn into the start document at build time', () => {
  test.each([
    ['a returning user with nothing stored', {}, true],
    [
      'a stored day',
      { [KEYS.setsToday]: '2', [KEYS.setsYesterday]: '4', [KEYS.difficulty]: '3' },
      true,
    ],
    ['reminders switched off', { [KEYS.remindersStatus]: 'off' }, false],
  ])(
    'start-up on it ends as on the plain document, nothing added twice: %s',
    async (_, store, on) => {
      await started({ store });
      // Kept as a string, so the second app cannot change what it is compared with.
      const scripted = homeMarkup();
      const t = await started({ store, prerendered: true });
      expect(homeMarkup()).toBe(scripted);
      // Equal markup would also pass if both runs doubled something, so the counts are checked on
      // their own.
      expect(homeEl().querySelectorAll(HEADER.header)).toHaveLength(1);
      expect(homeEl().querySelectorAll(widgetOf('today'))).toHaveLength(1);
      for (const holder of homeEl().querySelectorAll(ICON))
        expect(holder.querySelectorAll('svg')).toHaveLength(1);
      expect(t.$<HTMLInputElement>(HEADER.remindersToggle)?.checked).toBe(on);
    },
  );

  test('shows the marks and the switch of a returning user with nothing stored, before any script', () => {
    const t = createTestApp({ runStore: { isWeb: '1' }, prerendered: true });
    const before = marks();
    const switchedOn = homeEl().querySelector<HTMLInputElement>(HEADER.remindersToggle)?.checked;
    t.start();
    expect(marks()).toEqual(before);
    expect(before.difficulty).toEqual([true, true, false]);
    // A missing `today` widget gives undefined here, which fails too.
    expect(before.today?.some(Boolean)).toBe(false);
    expect(switchedOn).toBe(true);
    expect(t.$<HTMLInputElement>(HEADER.remindersToggle)?.checked).toBe(true);
  });

  test('home rebuilt from the start document (back from the settings) has one header and one of each icon', async () => {
    const t = await started({ prerendered: true });
    t.screens.navigate('home', { history: false, reload: true });
    await settle();
    // Taken from the screens after the reload, so the counts are for the element now shown.
    const home = t.screens.current()!.el;
    expect(home.querySelectorAll(HEADER.header)).toHaveLength(1);
    expect(home.querySelectorAll('.progress-heading')).toHaveLength(1);
    for (const holder of home.querySelectorAll(ICON))
      expect(holder.querySelectorAll('svg')).toHaveLength(1);
  });

  test('home is marked interactive once it is current with its handlers on', async () => {
    const t = createTestApp({ runStore: { isWeb: '1' }, prerendered: true });
    expect(homeEl().hasAttribute('data-interactive')).toBe(false);
    // Nothing is awaited up to the next checks: home must be current and marked by the time
    // `start` returns.
    t.start();
    expect(t.currentId()).toBe('home');
    expect(homeEl().hasAttribute('data-interactive')).toBe(true);
    // The click shows that the mark is true: without a working handler the current screen would
    // stay home.
    t.$<HTMLElement>(`.tab${linkTo('help')}`)?.click();
    await settle();
    expect(t.currentId()).toBe('help');
  });
});
