// The bladder training screen: starting from the diary's usual gap, then the gap, today's
// times, the prompts, "Kept to my gaps today?", a step back and a stop.
import { BLADDER_KEYS } from '../core/keys';
import { button, element } from '../platform/dom/element';
import type { Screen } from '../platform/screens/types';
import { startGap } from './diary';
import { radioChoice, screenLink } from './dom';
import { hoursBlock } from './hours';
import type { BladderMade } from './ids';
import { timeOf } from './labels';
import { KEPT_LABELS, KEPT_NOT_SAVED, NO_PROMISE } from './texts';
import {
  begin,
  changeGap,
  gapText,
  KEPT_ANSWERS,
  offersLonger,
  recheckDue,
  SHORTEST,
  STEP,
  scheduleOn,
  writeKept,
} from './training';
import { offerBlock, recheckBlock } from './training-asks';
import type { BladderView } from './view';

/**
 * Keeps no state of its own: each drawing reads the view afresh and replaces the holder's whole
 * content, so show can serve as first drawing, as redraw after a tap and as the answer to a change
 * from elsewhere.
 */
export function createTrainingScreen(view: BladderView) {
  const { store, now, screens } = view.ctx;
  const { today, hours, training, kept, find, saveTraining, prompts } = view;

  function show(screen: Screen) {
    const holder = find(screen, 'training');
    const promise = find(screen, 'no-promise');
    if (promise) promise.textContent = NO_PROMISE;
    if (!holder) return;
    const doc = screen.el.ownerDocument;
    const redraw = () => show(screen);
    const t = training();
    const parts: HTMLElement[] = [];
    // Training never begun and training stopped both land here. Starting again goes through begin,
    // which writes a new record with a new first day and a single step, in place of the old one.
    if (!t?.on) {
      const summary = view.firstSummary();
      // A summary can exist without a usual gap, when there were too few daytime visits, and there
      // is then nothing to start from.
      if (!summary || summary.usualGap === null) {
        parts.push(
          element(doc, 'p', {
            text: 'Training starts from your usual gap between visits, which a three-day bladder diary shows.',
          }),
          screenLink(doc, 'Keep the bladder diary', 'page-bladder-diary', true),
        );
      } else {
        // The start gap has to be whole minutes from 30 to 240, since readTraining refuses a
        // record with any other.
        const gap = startGap(summary.usualGap);
        const go = button(doc, {
          className: 'button button-primary',
          text: `Start at ${gapText(gap)}`,
        });
        go.addEventListener('click', () => {
          // Saved first, so that the prompts and the redraw work from the new training. The true
          // marks a call made from a tap, when permission for prompts may be asked.
          saveTraining(begin(gap, today()));
          prompts(true);
          redraw();
          screens.announce(`Bladder training has begun: every ${gapText(gap)}.`);
        });
        parts.push(
          element(doc, 'p', {
            text: `Your diary’s usual daytime gap was about ${gapText(Math.round(summary.usualGap))}, so you start at ${gapText(gap)}.`,
          }),
          hoursBlock(view, screen, redraw),
          go,
        );
      }
      holder.replaceChildren(...parts);
      return;
    }
    // Counted from the day training began, not from the present gap's week, so changing the gap
    // does not restart it. Days 0 to 6 are week 1; from 4 to 11 January is seven days, so week 2.
    const week = Math.floor((today() - t.began) / 7) + 1;
    parts.push(
      element(doc, 'p', {
        className: 'bladder-gap',
        attrs: { 'data-bladder': 'gap' satisfies BladderMade },
        text: `Your gap: ${gapText(t.gap)}`,
      }),
      element(doc, 'p', {
        className: 'bladder-note',
        text: `Week ${week}. You started at ${gapText(t.start)}; the aim is three to four hours between visits.`,
      }),
    );
    if (offersLonger(t, kept(), today())) parts.push(offerBlock(view, doc, redraw));
    // The last entry of figures() is taken as the latest diary day, which relies on their being in
    // day order. With no figures, null makes recheckDue count from the start of training.
    if (recheckDue(t, view.figures().at(-1)?.day ?? null, view.asideDay(), today()))
      parts.push(recheckBlock(view, doc, redraw));
    // The end of the waking day is included when a visit falls exactly on it: 07:00 to 23:00 at
    // two hours gives nine times, both ends among them.
    const times = scheduleOn(now(), hours(), t.gap).map(timeOf);
    parts.push(
      element(doc, 'h2', { className: 'bladder-panel-title', text: 'Today’s times' }),
      element(doc, 'p', {
        className: 'bladder-times',
        attrs: { 'data-bladder': 'times' satisfies BladderMade },
        text: times.join(', '),
      }),
      hoursBlock(view, screen, () => {
        // New waking hours move the day's times, so the prompts are set again before the redraw.
        // Before training starts, the same block needs only the redraw.
        prompts(true);
        redraw();
      }),
      promptSwitch(screen),
      keptBlock(screen, redraw),
    );
    const actions = element(doc, 'div', { className: 'bladder-buttons' });
    // At the shortest gap there is no step back to offer. Just above it the step is cut short:
    // from 40 minutes the button says 30, the limit changeGap also keeps.
    if (t.gap > SHORTEST) {
      const back = button(doc, {
        className: 'button button-muted',
        text: `Step back to ${gapText(Math.max(t.gap - STEP, SHORTEST))}`,
      });
      back.addEventListener('click', () => {
        // Read again at the tap, so the step is taken from the gap held now and not from the one
        // drawn on the button.
        const held = training();
        if (!held) return;
        // changeGap also restarts the gap's week, so a longer gap is not offered again for at
        // least seven days after a step back.
        saveTraining(changeGap(held, -STEP, today()));
        prompts(true);
        redraw();
        screens.announce(
          `Your gap is now ${gapText(training()?.gap ?? held.gap)}. Setbacks are common: carry on from here.`,
        );
      });
      actions.append(back);
    }
    const stop = button(doc, { className: 'button button-muted', text: 'Stop bladder training' });
    stop.addEventListener('click', () => {
      const held = training();
      if (!held) return;
      // Only the switch changes: the gap, start and steps stay in the record.
      saveTraining({ ...held, on: false });
      prompts(true);
      redraw();
      screens.announce('Bladder training is stopped. Your diary and figures are kept.');
    });
    actions.append(stop);
    parts.push(actions);
    holder.replaceChildren(...parts);
  }

  function promptSwitch(screen: Screen): HTMLElement {
    const doc = screen.el.ownerDocument;
    const input = element(doc, 'input', {
      id: 'bladder-prompts',
      attrs: { type: 'checkbox', role: 'switch', 'aria-labelledby': 'bladder-prompts-label' },
    });
    // Prompts are off until chosen: an unset key, or any value but "on", leaves the switch off.
    input.checked = store.get(BLADDER_KEYS.prompts) === 'on';
    input.addEventListener('change', () => {
      store.set(BLADDER_KEYS.prompts, input.checked ? 'on' : 'off');
      prompts(true);
      screens.announce(input.checked ? 'Prompts are on.' : 'Prompts are off.');
    });
    const track = element(
      doc,
      'span',
      { className: 'switch-track', attrs: { 'aria-hidden': 'true' } },
      element(doc, 'span', { className: 'switch-text switch-off', text: 'Off' }),
      element(doc, 'span', { className: 'switch-text switch-on', text: 'On' }),
      element(doc, 'span', { className: 'switch-thumb' }),
    );
    // The input and its track share a label, so a tap on the drawn switch toggles the input. The
    // name comes from the text beside it through aria-labelledby, and the track is hidden from
    // screen readers so "Off" and "On" are not read out together.
    return element(
      doc,
      'div',
      { className: 'setting switch-setting bladder-switch' },
      element(doc, 'span', {
        className: 'setting-label',
        id: 'bladder-prompts-label',
        text: 'A gentle prompt at each time',
      }),
      element(doc, 'label', { className: 'switch' }, input, track),
    );
  }

  function keptBlock(screen: Screen, redraw: () => void): HTMLElement {
    const doc = screen.el.ownerDocument;
    // Fixed when the block is drawn, so every answer tapped here goes to the day the question was
    // asked about; the next drawing picks up a new day.
    const day = today();
    const current = kept().get(day);
    const set = element(doc, 'fieldset', { className: 'bladder-kept' });
    set.append(
      element(doc, 'legend', { className: 'bladder-label', text: 'Kept to my gaps today?' }),
    );
    // Drawn empty and filled later, because a status region is announced when its text changes.
    const said = element(doc, 'p', { className: 'bladder-status', attrs: { role: 'status' } });
    for (const answer of KEPT_ANSWERS)
      set.append(
        radioChoice(
          doc,
          {
            name: 'bladder-kept',
            value: answer,
            text: KEPT_LABELS[answer],
            checked: current === answer,
          },
          () => {
            // Read again at each tap and written back whole, so days ticked since the drawing are
            // kept. A second answer today replaces the first.
            const held = kept();
            held.set(day, answer);
            store.set(BLADDER_KEYS.kept, writeKept(held));
            // "Saved" only for what the store now holds; the choice stays marked either way.
            said.textContent =
              kept().get(day) === answer
                ? `Saved for today: ${KEPT_LABELS[answer].toLowerCase()}.`
                : KEPT_NOT_SAVED;
            if (offersLonger(training(), kept(), today())) redraw();
          },
        ),
      );
    set.append(said);
    return set;
  }

  return { show };
}
