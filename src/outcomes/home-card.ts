// Home's self-check card: the baseline's invitation, then the question at 4, 8 and 12 weeks.
// Home stays built, so the card follows the store: it changes when what it asks has changed
// (a choice half made stays).

import { SCREEN_ATTRIBUTES } from '../platform/screens/ids';
import type { Screen } from '../platform/screens/types';
import { drawAdvice } from './advice-view';
import { ANSWERS, dueMilestone, type Milestone } from './checks';
import { button, el } from './dom';
import { readFigures } from './figures';
import type { OutcomesView } from './view';

/**
 * The `Record` type asks for a word for each milestone, so one added in `checks` will not compile
 * until it has its word here.
 */
const MILESTONE_WORDS: Record<Milestone, string> = { 4: 'Four', 8: 'Eight', 12: 'Twelve' };

/** Home's card holder stays out of home's layout while it holds nothing. */
function put(holder: HTMLElement, card: HTMLElement) {
  holder.replaceChildren(card);
  holder.hidden = false;
}

/**
 * Leaves `data-asks` alone: a card the user closes keeps the stamp that `follow` compares, so the
 * next wake does not bring it back.
 */
function clear(holder: HTMLElement) {
  holder.replaceChildren();
  holder.hidden = true;
}

/**
 * `draw` and `follow` share `homeScreen` and the stamp `data-asks` on the holder. `today` and
 * `saveCheck` are taken off the view and called bare, so they must not rely on `this`.
 */
export function createHomeCard(view: OutcomesView) {
  const { store, screens } = view.ctx;
  const { today, saveCheck } = view;

  function baselineCard(holder: HTMLElement) {
    const doc = holder.ownerDocument;
    const card = el(doc, 'section', 'outcomes-card');
    card.setAttribute('aria-labelledby', 'outcomes-card-title');
    const title = el(doc, 'h2', 'outcomes-card-title', 'Is it working? A quick self-check');
    title.id = 'outcomes-card-title';
    const start = el(doc, 'a', 'button button-primary', 'Start the self-check');
    start.href = '#';
    start.setAttribute(SCREEN_ATTRIBUTES.opens, 'page-self-check');
    const actions = el(doc, 'div', 'outcomes-actions');
    actions.append(
      start,
      button(doc, 'button-muted', 'No thanks', () => {
        // The save comes first because `homeAsks` reads the store: stamped before it, the holder
        // would still say "base" and `follow` would take the card for out of date.
        saveCheck({ kind: 'base', day: today(), skipped: true });
        holder.dataset.asks = String(homeAsks());
        clear(holder);
        screens.announce('The self-check is put aside.');
      }),
    );
    card.append(
      title,
      el(
        doc,
        'p',
        '',
        'Two questions now, and one short question after four, eight and twelve weeks, so that you can see for yourself how things change.',
      ),
      actions,
    );
    put(holder, card);
  }

  function questionCard(holder: HTMLElement, weeks: Milestone) {
    const doc = holder.ownerDocument;
    const card = el(doc, 'form', 'outcomes-card');
    card.setAttribute('aria-labelledby', 'outcomes-card-title');
    const title = el(
      doc,
      'h2',
      'outcomes-card-title',
      `${MILESTONE_WORDS[weeks]} weeks in: how are things?`,
    );
    title.id = 'outcomes-card-title';
    const set = el(doc, 'fieldset', 'outcomes-answers');
    set.append(
      el(
        doc,
        'legend',
        'outcomes-question',
        'Compared with how it was before you started training, how is your bladder control now?',
      ),
    );
    ANSWERS.forEach((answer, i) => {
      const label = el(doc, 'label', 'outcomes-answer');
      const input = el(doc, 'input', '');
      input.type = 'radio';
      // The shared name makes the radios one group, so a second choice unticks the first. Values
      // start at 1: the sixth answer is stored as 6.
      input.name = `answer-${weeks}`;
      input.value = String(i + 1);
      label.append(input, el(doc, 'span', '', answer));
      set.append(label);
    });
    const status = el(doc, 'p', 'outcomes-status');
    status.setAttribute('role', 'status');
    const save = el(doc, 'button', 'button button-primary', 'Save my answer');
    save.type = 'submit';
    const actions = el(doc, 'div', 'outcomes-actions');
    actions.append(
      save,
      button(doc, 'button-muted', 'Not now', () => {
        // A put-aside is stored under its own milestone, so "Not now" on `w4` leaves the question
        // of `w8` to be asked in its turn.
        saveCheck({ kind: `w${weeks}`, day: today(), skipped: true });
        holder.dataset.asks = String(homeAsks());
        clear(holder);
        screens.announce('The question is put aside.');
      }),
    );
    card.addEventListener('submit', (event) => {
      // Without this the browser would send the form itself and reload the page.
      event.preventDefault();
      const chosen = set.querySelector<HTMLInputElement>('input:checked');
      if (!chosen) {
        status.textContent = 'Choose the answer that fits best, or tap "Not now".';
        return;
      }
      saveCheck({ kind: `w${weeks}`, day: today(), answer: Number(chosen.value) });
      // Stamped before the thanks are drawn: with the old "4" still on the holder, the next
      // `follow` would see a difference and wipe the thank-you card.
      holder.dataset.asks = String(homeAsks());
      thanksCard(holder);
    });
    card.append(title, set, status, actions);
    put(holder, card);
  }

  function thanksCard(holder: HTMLElement) {
    const doc = holder.ownerDocument;
    const card = el(doc, 'section', 'outcomes-card');
    card.setAttribute('role', 'status');
    card.append(
      el(doc, 'p', 'outcomes-card-title', 'Thank you: your answer is saved with today’s date.'),
    );
    // The figures are read from the store after the save, so the advice already counts the answer
    // just given.
    const advice = drawAdvice(doc, readFigures((key) => store.get(key), today()).advice);
    if (advice) card.append(advice);
    card.append(button(doc, 'button-muted', 'Close', () => clear(holder)));
    put(holder, card);
  }

  /** What home's card asks now: the baseline, the question of a milestone, or nothing. */
  const homeAsks = (): 'base' | Milestone | null => {
    const held = view.checks();
    // A baseline put aside counts as held too, so "No thanks" is not followed by the same
    // invitation.
    return held.has('base') ? dueMilestone(held, today()) : 'base';
  };

  // Null until `draw` has run once; `follow` does nothing before that.
  let homeScreen: Screen | null = null;

  function draw(screen: Screen) {
    homeScreen = screen;
    const holder = view.find(screen, 'home-card');
    if (!holder) return;
    const asks = homeAsks();
    // A dataset holds strings, so nothing to ask is stamped as "null", which also tells a holder
    // that was drawn empty from one not drawn yet.
    holder.dataset.asks = String(asks);
    if (asks === 'base') baselineCard(holder);
    else if (asks) questionCard(holder, asks);
    else clear(holder);
  }

  return {
    draw,
    /** Redraws the card once home has been shown and what it asks is no longer what it shows. */
    follow() {
      // Equal stamps leave the card untouched, and with it a radio ticked but not saved. From 28
      // to 29 January, with a baseline of 1 January, the stamp goes from "null" to "4" and the
      // question is drawn.
      const card = homeScreen && view.find(homeScreen, 'home-card');
      if (homeScreen && card && card.dataset.asks !== String(homeAsks())) draw(homeScreen);
    },
  };
}
