// One reminder slot of the reminders screen as it shows: empty, set and coming, or spent.

import { fillIcons } from '../core/icons';
import { ICON_ATTRIBUTE } from '../core/ids';
import { REMINDER_SLOT, REMINDERS_SCREEN } from './ids';
import { SLOT_IDS } from './slots';

const EDIT_LABEL = 'Edit Reminder';
const ADD_LABEL = 'Add a new reminder';
const SPENT_LABEL = 'Set again';

/** Fills an empty slot list from the screen's one slot template, a slot per id. */
export function buildSlots(root: HTMLElement, list: HTMLElement): void {
  const template = root.querySelector<HTMLTemplateElement>(REMINDERS_SCREEN.template);
  if (!template || list.childElementCount > 0) return;
  for (const id of SLOT_IDS) {
    const slot = template.content.firstElementChild?.cloneNode(true) as HTMLElement | undefined;
    if (!slot) return;
    slot.dataset.reminderId = String(id);
    slot.querySelector(REMINDER_SLOT.checkbox)?.setAttribute('aria-label', `Reminder ${id} set`);
    const name = slot.querySelector(REMINDER_SLOT.name);
    if (name) name.textContent = `Reminder ${id}`;
    fillIcons(slot);
    list.append(slot);
  }
}

const parts = (slot: HTMLElement) => ({
  checkbox: slot.querySelector<HTMLElement>(REMINDER_SLOT.checkbox),
  heading: slot.querySelector(REMINDER_SLOT.heading),
  time: slot.querySelector<HTMLElement>(REMINDER_SLOT.time),
  button: slot.querySelector<HTMLElement>(REMINDER_SLOT.button),
});

const tick = (checkbox: HTMLElement | null, ticked: boolean) => {
  checkbox?.classList.toggle('deactivated', !ticked);
  checkbox?.setAttribute('aria-checked', String(ticked));
  if (ticked) checkbox?.removeAttribute('aria-disabled');
  else checkbox?.setAttribute('aria-disabled', 'true');
};

const showTime = (time: HTMLElement | null, text: string | null, spent: boolean) => {
  if (!time) return;
  time.textContent = text ?? '';
  time.hidden = text === null;
  time.classList.toggle('is-active', text !== null && !spent);
  time.classList.toggle('is-spent', text !== null && spent);
};

/**
 * A slot with a time: set and coming, or, `spent`, a once-only reminder that has come and
 * gone (its time greyed, and a way to set it again).
 */
export const showSet = (slot: HTMLElement, text: string, spent: boolean) => {
  const { checkbox, heading, time, button } = parts(slot);
  tick(checkbox, !spent);
  heading?.classList.toggle('has-reminder', !spent);
  heading?.classList.toggle('is-spent', spent);
  showTime(time, text, spent);
  if (!button) return;
  button.textContent = spent ? SPENT_LABEL : EDIT_LABEL;
  if (spent) delete button.dataset.hasActiveReminder;
  else button.dataset.hasActiveReminder = 'true';
};

/** The slot as a new build shows it: nothing set. */
export const showEmpty = (slot: HTMLElement) => {
  const { checkbox, heading, time, button } = parts(slot);
  tick(checkbox, false);
  heading?.classList.remove('has-reminder', 'is-spent');
  showTime(time, null, false);
  if (button && button.textContent !== ADD_LABEL) {
    const plus = slot.ownerDocument.createElement('span');
    plus.className = 'button-icon';
    plus.setAttribute(ICON_ATTRIBUTE, 'plus');
    button.replaceChildren(plus, ADD_LABEL);
    fillIcons(button);
    delete button.dataset.hasActiveReminder;
  }
};
