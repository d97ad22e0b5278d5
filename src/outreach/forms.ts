// The two enquiry forms: the contact form of page-contact and the free-sample request of
// page-sample. Each press is checked, posted once, and answered in the screen's response box.
import { PRODUCTS } from '../core/catalogue';
import type { Context } from '../core/context';
import { attachValidator, type FormValidator } from '../platform/forms/validator';
import { SCREEN } from '../platform/screens/ids';
import type { Screen } from '../platform/screens/types';
import { animateScroll } from '../platform/screens/widgets/scroll';
import type { PostResult } from '../platform/types';
import { controlsOf } from './form-controls';
import { contactBody, sampleBody } from './form-encoding';
import { CONTACT_SCREEN, ENQUIRY_ANSWER, SAMPLE_SCREEN } from './ids';

export const MESSAGES = {
  thanks: 'Thank you for your enquiry',
  failed: 'There was an error (error callback)',
  refused: 'There was an error (success callback)',
} as const;

/** One plain sentence shown after each message, saying what it means for the user. */
export const NEXT_STEPS: Readonly<Record<string, string>> = {
  [MESSAGES.thanks]: "We'll be in touch soon.",
  [MESSAGES.failed]: 'Please check your connection and try again.',
  [MESSAGES.refused]: 'Your request could not be taken just now, so please try again later.',
};

export const RESPONSE_SCROLL_MS = 2000;

export const THANKS_SCREEN = 'page-sample-thanks';

export interface FormSettings {
  /** The form-handling server's address, ending in "/". */
  formServer: string;
}

/** Puts a message, and the sentence that goes after it, in the screen's response box. */
function fillResponse(screen: Screen, message: string): HTMLElement | null {
  const box = screen.el.querySelector<HTMLElement>(ENQUIRY_ANSWER.response);
  if (!box) return null;
  box.textContent = message;
  box.hidden = false;
  const next = screen.el.querySelector<HTMLElement>(ENQUIRY_ANSWER.responseNext);
  if (next) {
    next.textContent = NEXT_STEPS[message] ?? '';
    next.hidden = next.textContent === '';
  }
  return box;
}

/** Shows a message in the screen's response box and scrolls the box to the top of the view. */
export function showResponse(screen: Screen, message: string): void {
  const box = fillResponse(screen, message);
  const scroller = box?.closest(SCREEN.content);
  if (!box || !scroller) return;
  const top =
    box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  const bottom = Math.max(scroller.scrollHeight - scroller.clientHeight, 0);
  animateScroll(scroller, Math.min(Math.max(top, 0), bottom), RESPONSE_SCROLL_MS);
}

/** A control that takes no further press while its post is under way. */
function setBusy(control: HTMLElement, busy: boolean): void {
  if (busy) {
    control.setAttribute('aria-busy', 'true');
    control.setAttribute('aria-disabled', 'true');
  } else {
    control.removeAttribute('aria-busy');
    control.removeAttribute('aria-disabled');
  }
}

/** Whether a sample reply says the request was accepted ("STATUS" exactly "SUCCESS"). */
export function accepted(reply: string): boolean {
  try {
    const parsed: unknown = JSON.parse(reply);
    return (
      typeof parsed === 'object' &&
      parsed !== null &&
      (parsed as Record<string, unknown>).STATUS === 'SUCCESS'
    );
  } catch {
    return false;
  }
}

export function createForms(
  { platform, screens }: Pick<Context, 'platform' | 'screens'>,
  settings: FormSettings,
) {
  /** Forms whose press reaction is bound: a screen shown again binds nothing more. */
  const wired = new WeakSet<HTMLElement>();
  const pending = new WeakSet<HTMLElement>();

  /**
   * One press: build the body, check the form, post once. While the post is under way the
   * control is busy and a further press does nothing.
   */
  const press = (
    control: HTMLElement,
    validator: FormValidator,
    body: () => string,
    handler: string,
    answer: (result: PostResult) => void,
  ) => {
    if (pending.has(control)) return;
    const text = body();
    if (!validator.check()) return;
    pending.add(control);
    setBusy(control, true);
    platform.http.postForm(`${settings.formServer}${handler}`, text, (result) => {
      pending.delete(control);
      setBusy(control, false);
      answer(result);
    });
  };

  const partsOf = (screen: Screen, form: string, control: string) => {
    const formEl = screen.el.querySelector<HTMLFormElement>(form);
    const controlEl = screen.el.querySelector<HTMLElement>(control);
    if (!formEl || !controlEl || wired.has(controlEl)) return null;
    wired.add(controlEl);
    // Enter in a field must not leave the app's page.
    formEl.addEventListener('submit', (event) => event.preventDefault());
    return { form: formEl, control: controlEl, validator: attachValidator(formEl) };
  };

  /** The last built screen of each kept form, so that a rebuild in place loses nothing. */
  const lastBuilt = new Map<string, Screen>();

  /** A form rebuilt in place (a refresh) gets the values and the message of the one it replaces. */
  const carryOver = (screen: Screen) => {
    for (const form of screen.el.querySelectorAll<HTMLFormElement>('form[id]')) {
      const before = lastBuilt.get(form.id);
      lastBuilt.set(form.id, screen);
      const old = before?.el.querySelector<HTMLFormElement>(`form[id="${form.id}"]`);
      if (!before || !old) continue;
      for (const field of controlsOf(old)) {
        const now = form.elements.namedItem(field.name);
        if (now instanceof HTMLInputElement && now.type === 'checkbox') now.checked = field.checked;
        else if (now instanceof HTMLInputElement || now instanceof HTMLSelectElement)
          now.value = field.value;
      }
      const oldBox = before.el.querySelector<HTMLElement>(ENQUIRY_ANSWER.response);
      if (oldBox?.textContent && !oldBox.hidden) fillResponse(screen, oldBox.textContent);
    }
  };

  return {
    carryOver,

    /** A built screen's product choice lists the maker's range. */
    fillProducts(screen: Screen) {
      for (const list of screen.el.querySelectorAll<HTMLSelectElement>(SAMPLE_SCREEN.products)) {
        for (const product of PRODUCTS) {
          const option = list.ownerDocument.createElement('option');
          option.value = product.shortName;
          option.textContent = product.shortName;
          list.append(option);
        }
      }
    },

    /** Each showing of page-contact: binds "Send" the first time only. */
    setupContact(screen: Screen) {
      const parts = partsOf(screen, CONTACT_SCREEN.form, CONTACT_SCREEN.send);
      if (!parts) return;
      const { form, control, validator } = parts;
      const dob = () => form.querySelector<HTMLInputElement>('[name="dob"]')?.value ?? '';
      const send = () =>
        press(
          control,
          validator,
          () => contactBody(controlsOf(form), dob()),
          'contact_handler.php',
          (result) => showResponse(screen, result.ok ? MESSAGES.thanks : MESSAGES.failed),
        );
      control.addEventListener('touchend', (event) => {
        // A touch that the browser took for a scroll is no press.
        if (!event.cancelable) return;
        // Consumed, so that the tap is not taken again as a click.
        event.preventDefault();
        send();
      });
      control.addEventListener('click', send);
    },

    /** Each showing of page-sample: binds its submit control the first time only. */
    setupSample(screen: Screen) {
      const parts = partsOf(screen, SAMPLE_SCREEN.form, SAMPLE_SCREEN.submit);
      if (!parts) return;
      const { form, control, validator } = parts;
      control.addEventListener('click', () =>
        press(
          control,
          validator,
          () => sampleBody(controlsOf(form)),
          'sample_handler.php',
          (result) => {
            if (!result.ok) showResponse(screen, MESSAGES.failed);
            else if (!accepted(result.body)) showResponse(screen, MESSAGES.refused);
            else {
              // The screen stays built: the next request starts from an empty form.
              form.reset();
              screens.navigate(THANKS_SCREEN, {
                transition: 'flip',
                reverse: false,
                history: false,
              });
            }
          },
        ),
      );
    },
  };
}
