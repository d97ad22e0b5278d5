// A two-state switch with the values "off" and "on", labelled "Off" and "On", on a native
// checkbox with the switch role.

export type SwitchValue = 'off' | 'on';

export const switchMarkup = (className: string) =>
  `<label class="switch"><input type="checkbox" role="switch" class="${className}" aria-label="Reminders"><span class="switch-track" aria-hidden="true"><span class="switch-text switch-off">Off</span><span class="switch-text switch-on">On</span><span class="switch-thumb"></span></span></label>`;

export const switchValue = (input: HTMLInputElement): SwitchValue => (input.checked ? 'on' : 'off');

/** Sets the switch from the app; this is no change by the user and raises no event. */
export function setSwitch(input: HTMLInputElement, value: SwitchValue): void {
  input.checked = value === 'on';
  input.dataset.value = value;
}

/** Redraws the switch from its value (after it was set while hidden). */
export function redrawSwitch(input: HTMLInputElement): void {
  input.dataset.value = switchValue(input);
}
