// The user's side of reminders: the six slots of the reminders screen and the switch in
// every header.
import type { Context } from '../core/context';
import { fillIcons } from '../core/icons';
import { KEYS, reminderKey } from '../core/keys';
import { isSet } from '../core/readings';
import type { Screen } from '../platform/screens/types';
import { redrawSwitch, setSwitch, switchValue } from '../platform/screens/widgets/switch';
import { type Branch, SLOT_IDS } from './scheduling';
import { isTimeText, nextOccurrence } from './times';

const DISABLED_ALERT = {
  message: "For reminders to work you will need to slide the switch to 'On' in the header above.",
  title: 'Notifications are currently disabled',
  button: 'Okay',
} as const;

const EDIT_LABEL = 'Edit Reminder';
const ALERT_DELAY = 500;
const SWITCH_OFF_DELAY = 500;

const SWITCH = '.reminders-toggle';
const SLOT_LIST = '.reminder-slots';
const SLOT_TEMPLATE = '#reminder-slot-template';

/** Fills an empty slot list from the screen's one slot template, a slot per id. */
function buildSlots(root: HTMLElement, list: HTMLElement): void {
  const template = root.querySelector<HTMLTemplateElement>(SLOT_TEMPLATE);
  if (!template || list.childElementCount > 0) return;
  for (const id of SLOT_IDS) {
    const slot = template.content.firstElementChild?.cloneNode(true) as HTMLElement | undefined;
    if (!slot) return;
    slot.dataset.reminderId = String(id);
    slot.querySelector('.reminder-checkbox')?.setAttribute('aria-label', `Reminder ${id} set`);
    const name = slot.querySelector('.reminder-name');
    if (name) name.textContent = `Reminder ${id}`;
    fillIcons(slot);
    list.append(slot);
  }
}

export function createRemindersScreen(
  ctx: Pick<Context, 'platform' | 'store' | 'log' | 'app' | 'now' | 'screens'>,
  branch: () => Branch,
) {
  const { store, log, app, platform, now, screens } = ctx;
  const attached = new WeakSet<HTMLInputElement>();
  const wired = new WeakSet<HTMLElement>();
  let switchOff: ReturnType<typeof setTimeout> | undefined;

  const isOn = () => store.get(KEYS.remindersStatus) === 'on';

  /** The built screens, and `screen` when it is not built yet. */
  const roots = (screen?: Screen) =>
    new Set([...screens.built().map((built) => built.el), ...(screen ? [screen.el] : [])]);

  /** The switch in the header of every built screen, the given screen's among them. */
  const switches = (screen?: Screen) =>
    [...roots(screen)].flatMap((root) => [...root.querySelectorAll<HTMLInputElement>(SWITCH)]);

  /** The slot lists of the built screens, each filled with its slots. */
  const slotLists = (screen?: Screen) =>
    [...roots(screen)].flatMap((root) =>
      [...root.querySelectorAll<HTMLElement>(SLOT_LIST)].map((list) => {
        buildSlots(root, list);
        return list;
      }),
    );

  const storedTime = (id: number) => {
    const text = store.get(reminderKey(id));
    return isSet(text) && isTimeText(text) ? text : null;
  };

  const activate = (slot: HTMLElement, text: string) => {
    const checkbox = slot.querySelector<HTMLElement>('.reminder-checkbox');
    checkbox?.classList.remove('deactivated');
    checkbox?.setAttribute('aria-checked', 'true');
    checkbox?.removeAttribute('aria-disabled');
    slot.querySelector('.reminder-heading')?.classList.add('has-reminder');
    const time = slot.querySelector<HTMLElement>('.reminder-time');
    if (time) {
      time.textContent = text;
      time.hidden = false;
      time.classList.add('is-active');
    }
    const button = slot.querySelector<HTMLElement>('.reminder-button');
    if (button) {
      button.textContent = EDIT_LABEL;
      button.dataset.hasActiveReminder = 'true';
    }
  };

  const retrieve = () => {
    const on = isOn();
    for (const list of slotLists()) {
      for (const slot of list.querySelectorAll<HTMLElement>('.reminder-slot')) {
        const text = on ? storedTime(Number(slot.dataset.reminderId)) : null;
        if (text) activate(slot, text);
        const button = slot.querySelector('.reminder-button');
        button?.classList.toggle('reminders-on', on);
        button?.classList.toggle('reminders-off', !on);
      }
    }
  };

  /** Schedules every stored slot at its next occurrence (after a switch-off cancelled them). */
  const rescheduleStored = () => {
    for (const id of SLOT_IDS) {
      const text = storedTime(id);
      const date = text ? nextOccurrence(text, now()) : null;
      if (date) app.setup_reminder(date, id);
    }
  };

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
        app.cancel_reminders();
      }, SWITCH_OFF_DELAY);
    }
    if (input.closest('[data-page="reminders"]')) app.retrieve_reminders();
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

  const timePick = (id: number, text: string, button: HTMLElement) => {
    const date = nextOccurrence(text, now());
    if (!date) return;
    if (button.dataset.hasActiveReminder === 'true')
      app.cancel_reminder({ date, id }, app.setup_reminder);
    else app.setup_reminder(date, id);
    store.set(reminderKey(id), text);
    app.retrieve_reminders();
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
    const box = screen.el.querySelector<HTMLInputElement>('.reminders-daily-box');
    if (!box) return;
    box.checked = store.get(KEYS.remindersDaily) === 'on';
    box.addEventListener('change', () => {
      store.set(KEYS.remindersDaily, box.checked ? 'on' : 'off');
      if (isOn()) rescheduleStored();
    });
  };

  const setupSlots = (screen: Screen) => {
    if (wired.has(screen.el)) return;
    wired.add(screen.el);
    const note = screen.el.querySelector<HTMLElement>('.reminders-browser-note');
    if (note) note.hidden = platform.device.info()?.platform !== 'browser';
    setupDaily(screen);
    const theme = store.get(KEYS.theme) ?? '';
    const slots = slotLists(screen).flatMap((list) => [
      ...list.querySelectorAll<HTMLElement>('.reminder-slot'),
    ]);
    for (const slot of slots) {
      const id = Number(slot.dataset.reminderId);
      const checkbox = slot.querySelector<HTMLElement>('.reminder-checkbox');
      checkbox?.addEventListener('click', (event) => {
        event.preventDefault();
        tapCheckbox(checkbox, id);
      });
      const button = slot.querySelector<HTMLElement>('.reminder-button');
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
          setTimeout(
            () =>
              platform.dialogs.alert(
                DISABLED_ALERT.message,
                DISABLED_ALERT.title,
                DISABLED_ALERT.button,
              ),
            ALERT_DELAY,
          );
        }
      });
    }
  };

  return {
    retrieve,
    attachSwitchReactions,
    switchSync: (screen: Screen) => switchSync(screen, false),
    switchSyncWithRedraw: (screen: Screen) => switchSync(screen, true),
    setupSlots,
  };
}
