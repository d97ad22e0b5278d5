// page-self-check: the baseline's two questions, or a line saying they are answered.
import type { Screen } from '../platform/screens/types';
import { MOST } from './diary';
import { showProblem } from './field-problem';
import { SELF_CHECK_SCREEN } from './ids';
import type { OutcomesView } from './view';

/**
 * Saves the baseline's two answers as one record, unless a real answer is already held. In that
 * case the form is swapped for a line of text and no submit handler is attached; a baseline that
 * was skipped leaves the form open. On submit the checked choices are read, the first missing one
 * is reported, and a complete pair is stored before the user is taken home.
 */
export function selfCheckScreen(view: OutcomesView, screen: Screen) {
  const { screens } = view.ctx;
  const form = screen.el.querySelector<HTMLFormElement>(SELF_CHECK_SCREEN.form);
  if (!form) return;
  const error = form.querySelector<HTMLElement>(SELF_CHECK_SCREEN.error);
  const done = view.checks().get('base');
  if (done && !('skipped' in done)) {
    form.hidden = true;
    const said = view.find(screen, 'answered');
    if (said) {
      said.hidden = false;
      said.textContent =
        'You have answered these already. In four, eight and twelve weeks Vigoro will ask one short question on home.';
    }
    return;
  }
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const usuals = [...form.querySelectorAll<HTMLInputElement>(SELF_CHECK_SCREEN.usualLeaks)];
    const radios = [...form.querySelectorAll<HTMLInputElement>(SELF_CHECK_SCREEN.bother)];
    const usual = usuals.find((radio) => radio.checked) ?? null;
    const bother = radios.find((radio) => radio.checked) ?? null;
    // NaN stands for "nothing chosen", because 0 is a real answer. The count is held to MOST at
    // the top.
    const leaks = usual ? Math.min(Number(usual.value), MOST) : Number.NaN;
    const problem = Number.isNaN(leaks)
      ? 'Choose how many times you leak on a usual day, 0 if none.'
      : bother
        ? ''
        : 'Choose how much leaking bothers you, from 0 to 10.';
    if (error) {
      // One problem at a time: with both questions open, the leaks group is the failing one,
      // matching the message.
      const failing = Number.isNaN(leaks) ? usuals : radios;
      showProblem(error, [...usuals, ...radios], failing, problem);
    }
    // Past here both questions have a choice, so bother is not null in the record below.
    if (problem) return;
    // Answered after putting it aside: the answer replaces the put-aside, dated today.
    view.saveCheck({
      kind: 'base',
      day: view.today(),
      leaks,
      bother: Number(bother?.value),
      per: 'day',
    });
    screens.notify('Thank you: your starting point is saved.');
    screens.navigate('home', { history: false });
  });
}
