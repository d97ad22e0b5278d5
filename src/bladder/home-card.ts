// Home's card: "When do you leak?" once the programme is joined, then the way to the diary,
// training and "Urge now", with training's questions when they are due.
import { keyOfDay } from '../core/history';
import { HOME, HOME_CARDS } from '../core/ids';
import { BLADDER_KEYS, KEYS } from '../core/keys';
import { button, element } from '../platform/dom/element';
import { classOf } from '../platform/dom/names';
import type { Screen } from '../platform/screens/types';
import { DIARY_DAYS } from './diary';
import { screenLink } from './dom';
import { leakQuestion } from './leak-question';
import { daysLine, WHY_BOTH } from './texts';
import { gapText, offersLonger, recheckDue } from './training';
import { offerBlock, recheckBlock } from './training-asks';
import type { BladderView } from './view';

/**
 * Keeps one remembered screen for `draw` and `follow`. `draw` compares the state word left on the
 * card with a fresh one and calls `homeCard` only when they differ, so whatever changes the card's
 * content has to show in that word too.
 */
export function createHomeCard(view: BladderView) {
  const { store, screens } = view.ctx;
  const { today, training, kept, kind, figures, firstSummary, asideDay } = view;
  // The day of the latest diary figure goes in, or null when nothing is recorded.
  const recheck = () => recheckDue(training(), figures().at(-1)?.day ?? null, asideDay(), today());

  /** What the card shows, as one word, so it is drawn again only when that changes. */
  const homeState = () => {
    const k = kind();
    // Until there is an answer, the question shows only to a person whose programme is on and who
    // has not put it aside.
    if (k === null)
      return store.get(KEYS.programmeStatus) === 'on' &&
        store.get(BLADDER_KEYS.leakKindAside) === null
        ? 'ask'
        : 'none';
    if (k === 'stress') return 'none';
    const t = training();
    // The parts that change the card, joined. An "urge" answer with a gap of 120, a longer gap on
    // offer and no re-check due gives "urge:gap120:offer::100" on day 100. The day number at the
    // end makes the card be drawn afresh on a new day even when the rest is the same.
    return [
      k,
      t?.on ? `gap${t.gap}` : firstSummary() ? 'summary' : `days${figures().length}`,
      offersLonger(t, kept(), today()) ? 'offer' : '',
      recheck() ? 'recheck' : '',
      today(),
    ].join(':');
  };

  // The last home screen drawn, or null until home has been shown.
  let homeScreen: Screen | null = null;

  function draw(screen: Screen) {
    homeScreen = screen;
    const state = homeState();
    const old = screen.el.querySelector<HTMLElement>(HOME_CARDS.bladder);
    // Leaving an up-to-date card alone keeps its elements, and with them the focus and any status
    // text in it.
    if (old?.dataset.state === state) return;
    const card = state === 'none' ? null : homeCard(screen, state);
    // Read before the swap: once the old card has left the document, the focus is no longer inside
    // it.
    const hadFocus = old?.contains(screen.el.ownerDocument.activeElement) ?? false;
    if (card && old) old.replaceWith(card);
    else if (card) {
      // A new card goes after the first of these that home has. If none is there it is not
      // inserted, and as no card is then found, the next draw tries again.
      const anchor =
        screen.el.querySelector(HOME_CARDS.programme) ??
        screen.el.querySelector(HOME.outcomesCard) ??
        screen.el.querySelector(HOME.startRow);
      anchor?.after(card);
    } else old?.remove();
    // Puts the focus on the first control of the new card, so that a keyboard user who was inside
    // the old one is not sent back to the top of the page. When the card was removed, nothing is
    // focused.
    if (hadFocus) card?.querySelector<HTMLElement>('a, button, input')?.focus();
  }

  // The card's `aria-labelledby` points at this id, so both forms of the card need a title made
  // here.
  const title = (doc: Document, text: string) =>
    element(doc, 'h2', { className: 'bladder-home-title', id: 'bladder-home-title', text });
  const line = (doc: Document, text: string) =>
    element(doc, 'p', { className: 'bladder-home-line', text });

  function homeCard(screen: Screen, state: string): HTMLElement {
    const doc = screen.el.ownerDocument;
    const card = element(doc, 'section', {
      className: classOf(HOME_CARDS.bladder),
      attrs: { 'aria-labelledby': 'bladder-home-title', 'data-state': state },
    });
    if (state === 'ask') {
      card.append(
        title(doc, 'One question to fit the help to you'),
        leakQuestion(view, doc, 'home', () => {
          // No state from homeState is ever "answered", so the next draw replaces or removes this
          // card whatever is stored by then. Nothing is drawn here, which leaves the question's
          // own "Saved" line in place until that draw.
          card.dataset.state = 'answered';
        }),
      );
      const later = button(doc, { className: 'button button-muted', text: 'Not now' });
      later.addEventListener('click', () => {
        // Stored before drawing, since draw reads the store: with this key set the state becomes
        // "none" and the card goes.
        store.set(BLADDER_KEYS.leakKindAside, keyOfDay(today()));
        draw(screen);
        screens.announce('The question is put aside: you can answer it on Exercise Settings.');
      });
      card.append(later);
      return card;
    }
    const k = kind();
    card.append(title(doc, 'For a sudden need to go'));
    // Some kinds of answer may have no explanation, in which case the paragraph is left out.
    const why = k ? WHY_BOTH[k] : undefined;
    if (why) card.append(element(doc, 'p', { className: 'bladder-note', text: why }));
    const t = training();
    const links = element(doc, 'div', { className: 'bladder-buttons' });
    const redraw = () => draw(screen);
    // These branches follow the order used in homeState: a running training first, then a finished
    // first diary, then the days so far. Change one and the other has to change with it, or the
    // card will not be redrawn when it should.
    if (t?.on) {
      card.append(line(doc, `Bladder training: your gap is ${gapText(t.gap)}.`));
      // The training's questions get `redraw`, so that an answer to one can bring the card up to
      // date at once.
      if (offersLonger(t, kept(), today())) card.append(offerBlock(view, doc, redraw));
      if (recheck()) card.append(recheckBlock(view, doc, redraw));
      links.append(screenLink(doc, 'Bladder training', 'page-bladder-training', true));
    } else if (firstSummary()) {
      card.append(line(doc, 'Your bladder diary is done: bladder training can start from it.'));
      links.append(
        screenLink(doc, 'Start bladder training', 'page-bladder-training', true),
        screenLink(doc, 'Bladder diary', 'page-bladder-diary'),
      );
    } else {
      // With no days recorded the card explains why to begin; from the first day on it gives the
      // progress towards DIARY_DAYS.
      const done = figures().length;
      card.append(
        line(
          doc,
          done === 0
            ? 'Start with a three-day bladder diary: it shows how often you go, and training starts from it.'
            : daysLine(done, DIARY_DAYS, view.hadDayOff()),
        ),
      );
      links.append(screenLink(doc, 'Bladder diary', 'page-bladder-diary', true));
    }
    links.append(screenLink(doc, 'Urge now', 'page-urge-now'));
    card.append(links);
    // This covers a programme never joined as well as one in any other status.
    if (store.get(KEYS.programmeStatus) !== 'on')
      card.append(
        element(doc, 'p', {
          className: 'bladder-note',
          text: 'Pelvic floor exercises help alongside: the 12-week programme is on Exercise Settings.',
        }),
      );
    return card;
  }

  return {
    draw,
    /** Draws home's card again, if home has been shown. */
    follow: () => {
      if (homeScreen) draw(homeScreen);
    },
  };
}
