// The user's side of reminders: the six slots of the reminders screen and the switch in
// every header.
import type { Context } from '../core/context';
import { HEADER } from '../core/ids';
import { KEYS, reminderKey } from '../core/keys';
import { lazyCode } from '../platform/lazy';
import type { Screen } from '../platform/screens/types';
import { redrawSwitch, setSwitch, switchValue } from '../platform/screens/widgets/switch';
import { NEXT_REMINDER, REMINDER_SLOT, REMINDERS_SCREEN } from './ids';
import type { createScheduling } from './scheduling';
import { isDaily, nextReminder, type SlotState, slotStates } from './slots';
import { clockText, nextOccurrence } from './times';

const DISABLED_ALERT = {
  message: "For reminders to work you will need to slide the switch to 'On' in the header above.",
  title: 'Notifications are currently disabled',
  button: 'Okay',
} as const;

const NEXT_LINE = NEXT_REMINDER;
/** setTimeout keeps its delay in a signed 32-bit number. */
const MAX_DELAY = 2_147_483_647;
const ALERT_DELAY = 500;
const SWITCH_OFF_DELAY = 500;

const SWITCH = HEADER.remindersToggle;
const SLOT_LIST = REMINDERS_SCREEN.slots;

/** How the six slots are drawn, which only the reminders screen wants: it comes with its document. */
export const slotViewCode = lazyCode(() => import('./slot-view'));

export const remindersCodeFor = (doc: string) => (doc === 'reminders' ? slotViewCode : null);

export const SLOTS_LOAD_FAILED = 'Sorry, your reminder times could not be shown; please try again.';

export function createRemindersScreen(
  ctx: Pick<Context, 'platform' | 'store' | 'log' | 'app' | 'now' | 'screens'>,
  scheduling: Pick<ReturnType<typeof createScheduling>, 'branch' | 'stored' | 'putRight' | 'ops'>,
) {
  const { store, log, app, platform, now, screens } = ctx;
  const { ops } = scheduling;
  const { branch } = scheduling;
  const attached = new WeakSet<HTMLInputElement>();
  const wired = new WeakSet<HTMLElement>();
  let switchOff: ReturnType<typeof setTimeout> | undefined;
  let nextTimer: ReturnType<typeof setTimeout> | undefined;

  const isOn = () => store.get(KEYS.remindersStatus) === 'on';

  /** The built screens, and `screen` when it is not built yet. */
  const roots = (screen?: Screen) =>
    new Set([...screens.built().map((built) => built.el), ...(screen ? [screen.el] : [])]);

  /** The switch in the header of every built screen, the given screen's among them. */
  const switches = (screen?: Screen) =>
    [...roots(screen)].flatMap((root) => [...root.querySelectorAll<HTMLInputElement>(SWITCH)]);

  /**
   * The slot lists of the built screens, each filled with its slots. Without the slots' code
   * none has been filled or wired, so there is none to show.
   */
  const slotLists = (screen?: Screen) => {
    const view = slotViewCode.loaded;
    if (!view) return [];
    return [...roots(screen)].flatMap((root) =>
      [...root.querySelectorAll<HTMLElement>(SLOT_LIST)].map((list) => {
        view.buildSlots(root, list);
        return list;
      }),
    );
  };

  const states = () => slotStates(scheduling.stored(), now());

  /** "Next reminder 18:35" on every screen that has the line, or no line when none comes. */
  const showNext = (all: readonly SlotState[] = states()) => {
    const next = nextReminder(all);
    for (const root of roots()) {
      for (const line of root.querySelectorAll<HTMLElement>(NEXT_LINE)) {
        line.textContent = next ? `Next reminder ${clockText(next)}` : '';
        line.hidden = next === null;
      }
    }
    // Once that reminder has come, the line (and a spent slot) shows what follows.
    clearTimeout(nextTimer);
    nextTimer = undefined;
    if (next) {
      const wait = next.getTime() - now().getTime() + 1000;
      nextTimer = setTimeout(follow, Math.min(Math.max(wait, 0), MAX_DELAY));
    }
  };

  const setModes = (slot: HTMLElement, on: boolean) => {
    const button = slot.querySelector(REMINDER_SLOT.button);
    button?.classList.toggle('reminders-on', on);
    button?.classList.toggle('reminders-off', !on);
  };

  const eachSlot = (show: (slot: HTMLElement, state: SlotState) => void) => {
    const all = states();
    for (const list of slotLists()) {
      for (const slot of list.querySelectorAll<HTMLElement>(REMINDER_SLOT.slot)) {
        const state = all.find((s) => s.id === Number(slot.dataset.reminderId));
        if (state) show(slot, state);
      }
    }
    return all;
  };

  const retrieve = () => {
    const on = isOn();
    const all = eachSlot((slot, state) => {
      // As a build does: it lights what is set, and never turns a slot shown as set back.
      if (state.kind !== 'empty')
        slotViewCode.loaded?.showSet(slot, state.text, state.kind === 'spent');
      setModes(slot, on);
    });
    showNext(all);
  };

  /**
   * Every built screen shows the store as it is now: the switches, each slot whole, the next
   * reminder. For what changed under this page: another tab, a reminder that came, a wake.
   */
  function follow() {
    const status = store.get(KEYS.remindersStatus);
    for (const input of switches()) {
      setSwitch(input, status === 'on' ? 'on' : 'off');
      redrawSwitch(input);
    }
    const on = isOn();
    const all = eachSlot((slot, state) => {
      if (state.kind === 'empty') slotViewCode.loaded?.showEmpty(slot);
      else slotViewCode.loaded?.showSet(slot, state.text, state.kind === 'spent');
      setModes(slot, on);
    });
    for (const root of roots()) {
      for (const box of root.querySelectorAll<HTMLInputElement>(REMINDERS_SCREEN.daily))
        box.checked = isDaily(store.get(KEYS.remindersDaily));
    }
    showNext(all);
  }

  /** Schedules every set slot anew (after a switch-off cancelled them, or "Every day" changed). */
  const rescheduleStored = () => scheduling.putRight('again', follow);

  const react = (input: HTMLInputElement) => {
    app.refreshPage();
    const value = switchValue(input);
    redrawSwitch(input);
    if (value === 'on') {
      store.set(KEYS.remindersStatus, 'on');
      if (switchOff !== undefined) {
        // Back on before the switch-off took effect: nothing was cancelled, nothing to redo.
        clearTimeout(switchOff);
        switchOff = undefined;
      } else if (branch() === 'other') rescheduleStored();
    } else {
      store.set(KEYS.remindersStatus, 'off');
      clearTimeout(switchOff);
      switchOff = setTimeout(() => {
        switchOff = undefined;
        ops.cancel_reminders();
      }, SWITCH_OFF_DELAY);
    }
    if (input.closest(REMINDERS_SCREEN.page)) retrieve();
  };

  const attachSwitchReactions = (screen?: Screen) => {
    for (const input of switches(screen)) {
      if (attached.has(input)) continue;
      attached.add(input);
      input.addEventListener('change', () => react(input));
    }
  };

  const switchSync = (screen: Screen, redraw: boolean) => {
    const status = store.get(KEYS.remindersStatus);
    if (!redraw) log(`reminders status ${status}`);
    for (const input of switches(screen)) {
      setSwitch(input, status === 'on' ? 'on' : 'off');
      if (redraw) redrawSwitch(input);
    }
  };

  const disabledAlert = () =>
    setTimeout(
      () =>
        platform.dialogs.alert(DISABLED_ALERT.message, DISABLED_ALERT.title, DISABLED_ALERT.button),
      ALERT_DELAY,
    );

  const timePick = (id: number, text: string, button: HTMLElement) => {
    const date = nextOccurrence(text, now());
    if (!date) return;
    if (!isOn()) {
      // Switched off (in this tab or another) while the picker was open: nothing is set.
      follow();
      disabledAlert();
      return;
    }
    // Stored first: a daily reminder takes its clock time from the slot's text.
    store.set(reminderKey(id), text);
    if (button.dataset.hasActiveReminder === 'true')
      ops.cancel_reminder({ date, id }, ops.setup_reminder);
    else ops.setup_reminder(date, id);
    retrieve();
  };

  const tapCheckbox = (checkbox: HTMLElement, id: number) => {
    if (checkbox.classList.contains('deactivated')) return;
    checkbox.classList.add('deactivated');
    checkbox.setAttribute('aria-checked', 'false');
    checkbox.setAttribute('aria-disabled', 'true');
    store.remove(reminderKey(id));
    platform.notifications.cancel(id);
  };

  /** The "Every day" tick box; a change moves the active slots to the new way at once. */
  const setupDaily = (screen: Screen) => {
    const box = screen.el.querySelector<HTMLInputElement>(REMINDERS_SCREEN.daily);
    if (!box) return;
    box.checked = isDaily(store.get(KEYS.remindersDaily));
    box.addEventListener('change', () => {
      store.set(KEYS.remindersDaily, box.checked ? 'on' : 'off');
      if (isOn()) rescheduleStored();
    });
  };

  const setupSlots = (screen: Screen) => {
    if (wired.has(screen.el)) return;
    if (!slotViewCode.loaded) {
      // Its document came without the slots' code (offline before it ever came): the screen
      // says so, and its next showing tries again.
      slotViewCode.use(
        () => {
          setupSlots(screen);
          follow();
        },
        () => screens.notify(SLOTS_LOAD_FAILED),
      );
      return;
    }
    wired.add(screen.el);
    const note = screen.el.querySelector<HTMLElement>(REMINDERS_SCREEN.browserNote);
    if (note) note.hidden = platform.device.info()?.platform !== 'browser';
    setupDaily(screen);
    const theme = store.get(KEYS.theme) ?? '';
    const slots = slotLists(screen).flatMap((list) => [
      ...list.querySelectorAll<HTMLElement>(REMINDER_SLOT.slot),
    ]);
    for (const slot of slots) {
      const id = Number(slot.dataset.reminderId);
      const checkbox = slot.querySelector<HTMLElement>(REMINDER_SLOT.checkbox);
      checkbox?.addEventListener('click', (event) => {
        event.preventDefault();
        tapCheckbox(checkbox, id);
      });
      const button = slot.querySelector<HTMLElement>(REMINDER_SLOT.button);
      button?.addEventListener('click', () => {
        if (button.classList.contains('reminders-on')) {
          platform.pickers.time(
            {
              theme,
              title: `Reminder ${id}`,
              display: 'bottom',
              animate: 'flip',
              mode: 'scroller',
              lang: 'fr',
            },
            (text) => timePick(id, text, button),
          );
        } else if (button.classList.contains('reminders-off')) {
          disabledAlert();
        }
      });
    }
  };

  return {
    retrieve,
    follow,
    showNext: () => showNext(),
    attachSwitchReactions,
    switchSync: (screen: Screen) => switchSync(screen, false),
    switchSyncWithRedraw: (screen: Screen) => switchSync(screen, true),
    setupSlots,
  };
}
