// The help with urge leaking on screen: "When do you leak?", home's card, the bladder diary,
// bladder training, "Urge now" and its parts of the history screen and the GP summary. Loaded
// when first wanted (entry.ts). Every screen is drawn from the store each time it shows.
import '../../styles/bladder.css';
import type { Context } from '../core/context';
import { keyOfDay, localDay } from '../core/history';
import { BLADDER_KEYS, KEYS } from '../core/keys';
import { createRuntime, type Runtime } from '../core/runtime';
import { button, element } from '../platform/dom/element';
import type { Screen } from '../platform/screens/types';
import {
  clockText,
  DIARY_DAYS,
  DRINKS,
  type Drink,
  dayFigures,
  daysAfter,
  type Entry,
  editable,
  firstDiary,
  placeOf,
  putEntry,
  readClock,
  readDayKinds,
  readEntries,
  SIZES,
  startGap,
  summarise,
  URGES,
  type Urge,
} from './diary';
import { putPromptsRight, wakingHours } from './prompts';
import {
  DRINK_NORMALLY,
  daysLine,
  GP_SOONER,
  GP_SOONER_TITLE,
  KEPT_LABELS,
  LEAK_KIND_MEANS,
  LEAK_KINDS,
  LEAK_QUESTION,
  leakKindLabel,
  leakKindOf,
  NO_PROMISE,
  summaryLines,
  WHY_BOTH,
} from './texts';
import {
  begin,
  changeGap,
  gapOn,
  gapText,
  KEPT_ANSWERS,
  type Kept,
  LONGEST,
  offersLonger,
  readKept,
  readTraining,
  recheckDue,
  SHORTEST,
  STEP,
  scheduleOn,
  stay,
  type Training,
  writeKept,
  writeTraining,
} from './training';
import { addUrge, readUrges, URGE_SECONDS, URGE_STEPS } from './urge';

/** The part of the set engine's clock that "Urge now" plays on. */
export interface UrgeClock {
  after(name: 'countdown', delay: number, fire: () => void): void;
  stop(name: 'countdown'): void;
}

/** What the composition root hands in: the set engine's clock, which the sets subsystem keeps. */
export interface BladderDeps {
  clock: () => Promise<(handles: Runtime) => UrgeClock>;
}

export interface BladderRules {
  home(screen: Screen): void;
  show(screen: Screen): void;
  /** Puts the pending prompts right, with no tap to ask permission on. */
  prompts(): void;
}

const URGE_WORDS: Record<Urge, string> = {
  none: 'No urgency',
  some: 'Some',
  strong: 'Strong',
  leaked: 'I leaked',
};
const DRINK_WORDS: Record<Drink, string> = {
  water: 'Water',
  tea: 'Tea',
  coffee: 'Coffee',
  cola: 'Cola',
  fizzy: 'Other fizzy drink',
  alcohol: 'Alcohol',
  other: 'Something else',
};
const SIZE_WORDS: Record<number, string> = {
  150: 'A small glass (150 ml)',
  250: 'A cup or mug (250 ml)',
  350: 'A large glass (350 ml)',
  500: 'A bottle (500 ml)',
};

const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** "Monday 4 Jan" for a day number. */
function dayLabel(day: number): string {
  const [y, m, d] = keyOfDay(day).split('-').map(Number);
  const date = new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
  return `${DAY_NAMES[date.getDay()]} ${date.getDate()} ${MONTHS[date.getMonth()]}`;
}
const timeOf = (at: Date) =>
  `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;

export function createBladder(ctx: Context, deps: BladderDeps): BladderRules {
  const { store, now, screens, platform, signals } = ctx;
  const today = () => localDay(now());
  const hours = () => wakingHours(store);
  const entries = () => readEntries(store.get(BLADDER_KEYS.diary));
  const figures = () => dayFigures(entries(), hours());
  const kinds = () => readDayKinds(store.get(BLADDER_KEYS.diaryDays));
  const training = () => readTraining(store.get(BLADDER_KEYS.training));
  const kept = () => readKept(store.get(BLADDER_KEYS.kept));
  const kind = () => leakKindOf(store.get(BLADDER_KEYS.leakKind));
  const firstSummary = () => {
    const first = firstDiary(figures());
    return first.length >= DIARY_DAYS ? summarise(first, kinds()) : null;
  };
  const find = <T extends HTMLElement = HTMLElement>(screen: Screen, name: string) =>
    screen.el.querySelector<T>(`[data-bladder="${name}"]`);
  const saveTraining = (t: Training) => store.set(BLADDER_KEYS.training, writeTraining(t));
  const prompts = (ask: boolean) => void putPromptsRight(ctx, ask);
  let idCount = 0;
  const newId = () => {
    idCount += 1;
    return `${now().getTime().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${idCount}`;
  };

  // ---- "When do you leak?": the same question wherever it is asked ----

  function leakQuestion(doc: Document, where: string, after?: () => void): HTMLElement {
    const set = element(doc, 'fieldset', { className: 'bladder-leak-kind' });
    set.append(element(doc, 'legend', { className: 'bladder-label', text: LEAK_QUESTION }));
    const said = element(doc, 'p', { className: 'bladder-status', attrs: { role: 'status' } });
    const chosen = kind();
    for (const [value, label] of LEAK_KINDS) {
      const input = element(doc, 'input', {
        attrs: { type: 'radio', name: `leak-kind-${where}`, value },
      });
      input.checked = chosen === value;
      input.addEventListener('change', () => {
        if (!input.checked) return;
        store.set(BLADDER_KEYS.leakKind, value);
        // What is said comes from what is stored now.
        const stored = kind();
        said.textContent = stored ? `Saved. ${LEAK_KIND_MEANS[stored]}` : '';
        after?.();
      });
      set.append(
        element(
          doc,
          'label',
          { className: 'bladder-choice' },
          input,
          element(doc, 'span', { text: label }),
        ),
      );
    }
    set.append(said);
    return set;
  }

  function questionHolder(screen: Screen, holder: HTMLElement | null) {
    if (!holder) return;
    holder.replaceChildren(leakQuestion(screen.el.ownerDocument, screen.id));
    holder.hidden = false;
  }

  // ---- home: the question after joining the programme, then the diary, training, Urge now ----

  /** What home's card shows, as one word, so it is drawn again only when that changes. */
  const homeState = () => {
    const k = kind();
    if (k === null)
      return store.get(KEYS.programmeStatus) === 'on' &&
        store.get(BLADDER_KEYS.leakKindAside) === null
        ? 'ask'
        : 'none';
    if (k === 'stress') return 'none';
    const t = training();
    const offer = offersLonger(t, kept(), today()) ? 'offer' : '';
    const recheck = recheckDue(t, figures().at(-1)?.day ?? null, asideDay(), today())
      ? 'recheck'
      : '';
    return [
      k,
      t?.on ? `gap${t.gap}` : firstSummary() ? 'summary' : `days${figures().length}`,
      offer,
      recheck,
      today(),
    ].join(':');
  };
  const asideDay = () => {
    const text = store.get(BLADDER_KEYS.recheckAside);
    return text && /^\d{4}-\d{2}-\d{2}$/.test(text) ? localDay(new Date(`${text}T12:00:00`)) : null;
  };

  let homeScreen: Screen | null = null;

  function drawHome(screen: Screen) {
    homeScreen = screen;
    const state = homeState();
    const old = screen.el.querySelector<HTMLElement>('.bladder-home');
    if (old?.dataset.state === state) return;
    const card = state === 'none' ? null : homeCard(screen, state);
    const hadFocus = old?.contains(screen.el.ownerDocument.activeElement) ?? false;
    if (card && old) old.replaceWith(card);
    else if (card) {
      const anchor =
        screen.el.querySelector('.programme-home') ??
        screen.el.querySelector('[data-outcomes="home-card"]') ??
        screen.el.querySelector('.start-row');
      anchor?.after(card);
    } else old?.remove();
    if (hadFocus) card?.querySelector<HTMLElement>('a, button, input')?.focus();
  }

  function homeCard(screen: Screen, state: string): HTMLElement {
    const doc = screen.el.ownerDocument;
    const card = element(doc, 'section', {
      className: 'bladder-home',
      attrs: { 'aria-labelledby': 'bladder-home-title', 'data-state': state },
    });
    if (state === 'ask') {
      card.append(
        element(doc, 'h2', {
          className: 'bladder-home-title',
          id: 'bladder-home-title',
          text: 'One question to fit the help to you',
        }),
        leakQuestion(doc, 'home', () => {
          card.dataset.state = 'answered';
        }),
      );
      const later = button(doc, { className: 'button button-muted', text: 'Not now' });
      later.addEventListener('click', () => {
        store.set(BLADDER_KEYS.leakKindAside, keyOfDay(today()));
        drawHome(screen);
        screens.announce('The question is put aside: you can answer it on Exercise Settings.');
      });
      card.append(later);
      return card;
    }
    const k = kind();
    card.append(
      element(doc, 'h2', {
        className: 'bladder-home-title',
        id: 'bladder-home-title',
        text: 'For a sudden need to go',
      }),
    );
    const why = k ? WHY_BOTH[k] : undefined;
    if (why) card.append(element(doc, 'p', { className: 'bladder-note', text: why }));
    const t = training();
    const links = element(doc, 'div', { className: 'bladder-buttons' });
    const link = (text: string, to: string, primary = false) =>
      element(doc, 'a', {
        className: `button ${primary ? 'button-primary' : 'button-muted'}`,
        text,
        attrs: { href: '#', 'data-screen': to },
      });
    if (t?.on) {
      card.append(
        element(doc, 'p', {
          className: 'bladder-home-line',
          text: `Bladder training: your gap is ${gapText(t.gap)}.`,
        }),
      );
      if (offersLonger(t, kept(), today())) card.append(offerBlock(doc, () => drawHome(screen)));
      if (recheckDue(t, figures().at(-1)?.day ?? null, asideDay(), today()))
        card.append(recheckBlock(doc, () => drawHome(screen)));
      links.append(link('Bladder training', 'page-bladder-training', true));
    } else if (firstSummary()) {
      card.append(
        element(doc, 'p', {
          className: 'bladder-home-line',
          text: 'Your bladder diary is done: bladder training can start from it.',
        }),
      );
      links.append(link('Start bladder training', 'page-bladder-training', true));
      links.append(link('Bladder diary', 'page-bladder-diary'));
    } else {
      const done = figures().length;
      card.append(
        element(doc, 'p', {
          className: 'bladder-home-line',
          text:
            done === 0
              ? 'Start with a three-day bladder diary: it shows how often you go, and training starts from it.'
              : daysLine(
                  done,
                  DIARY_DAYS,
                  firstDiary(figures()).some((d) => kinds()[keyOfDay(d.day)] === 'off'),
                ),
        }),
      );
      links.append(link('Bladder diary', 'page-bladder-diary', true));
    }
    links.append(link('Urge now', 'page-urge-now'));
    card.append(links);
    if (store.get(KEYS.programmeStatus) !== 'on')
      card.append(
        element(doc, 'p', {
          className: 'bladder-note',
          text: 'Pelvic floor exercises help alongside: the 12-week programme is on Exercise Settings.',
        }),
      );
    return card;
  }

  /** "Try 15 minutes longer?" with its answers. */
  function offerBlock(doc: Document, redraw: () => void): HTMLElement {
    const t = training();
    const block = element(doc, 'div', {
      className: 'bladder-offer',
      attrs: { role: 'group', 'aria-labelledby': 'bladder-offer-question' },
    });
    if (!t) return block;
    const longer = Math.min(t.gap + STEP, LONGEST);
    const yes = button(doc, {
      className: 'button button-primary',
      text: `Yes, ${gapText(longer)}`,
    });
    const no = button(doc, { className: 'button button-muted', text: 'Stay a week more' });
    yes.addEventListener('click', () => {
      const held = training();
      if (!held) return;
      saveTraining(changeGap(held, STEP, today()));
      prompts(true);
      redraw();
      screens.announce(`Your gap is now ${gapText(training()?.gap ?? longer)}.`);
    });
    no.addEventListener('click', () => {
      const held = training();
      if (!held) return;
      saveTraining(stay(held, today()));
      redraw();
      screens.announce(`You stay at ${gapText(held.gap)} for another week.`);
    });
    block.append(
      element(doc, 'p', {
        className: 'bladder-question',
        id: 'bladder-offer-question',
        text: 'Try 15 minutes longer?',
      }),
      element(doc, 'p', {
        className: 'bladder-note',
        text: `You kept to ${gapText(t.gap)} on most days last week.`,
      }),
      element(doc, 'div', { className: 'bladder-buttons' }, yes, no),
    );
    return block;
  }

  function recheckBlock(doc: Document, redraw: () => void): HTMLElement {
    const go = element(doc, 'a', {
      className: 'button button-primary',
      text: 'Record a diary day',
      attrs: { href: '#', 'data-screen': 'page-bladder-diary' },
    });
    const aside = button(doc, { className: 'button button-muted', text: 'Not now' });
    aside.addEventListener('click', () => {
      store.set(BLADDER_KEYS.recheckAside, keyOfDay(today()));
      redraw();
    });
    return element(
      doc,
      'div',
      {
        className: 'bladder-offer',
        attrs: { role: 'group', 'aria-labelledby': 'bladder-recheck' },
      },
      element(doc, 'p', {
        className: 'bladder-question',
        id: 'bladder-recheck',
        text: 'Time for a re-check day?',
      }),
      element(doc, 'p', {
        className: 'bladder-note',
        text: 'One day of the diary every two weeks shows how your figures are changing.',
      }),
      element(doc, 'div', { className: 'bladder-buttons' }, go, aside),
    );
  }

  // ---- the bladder diary ----

  /** The entry being changed on the diary screen, by id. */
  let editing: string | null = null;

  function diaryScreen(screen: Screen) {
    const doc = screen.el.ownerDocument;
    const edit = find(screen, 'edit');
    const editTime = find<HTMLInputElement>(screen, 'edit-time');
    const editStatus = find(screen, 'edit-status');
    const urgeSet = find(screen, 'edit-urge');
    const drinkEdit = find(screen, 'edit-drink');

    const draw = () => {
      const all = figures();
      const first = firstDiary(all);
      const dayKinds = kinds();
      const days = find(screen, 'days');
      const t = training();
      if (days) {
        const rechecks = t ? daysAfter(all, t.began).length : 0;
        days.textContent =
          t && rechecks > 0
            ? `${daysLine(
                first.length,
                DIARY_DAYS,
                first.some((d) => dayKinds[keyOfDay(d.day)] === 'off'),
              )} Re-check days since training began: ${rechecks}.`
            : daysLine(
                first.length,
                DIARY_DAYS,
                first.some((d) => dayKinds[keyOfDay(d.day)] === 'off'),
              );
      }
      drawDayKind(screen);
      drawSummary(screen);
      drawList(screen);
      drawEdit();
    };

    const drawEdit = () => {
      const entry = entries().find((e) => e.id === editing && !e.removed);
      if (!edit || !entry) {
        if (edit) edit.hidden = true;
        return;
      }
      edit.hidden = false;
      const at = new Date(entry.at);
      const title = find(screen, 'edit-title');
      if (title)
        title.textContent =
          entry.type === 'visit'
            ? `Visit at ${timeOf(at)}, ${dayLabel(localDay(at))}`
            : `${DRINK_WORDS[entry.drink ?? 'other']} at ${timeOf(at)}, ${dayLabel(localDay(at))}`;
      if (editTime && doc.activeElement !== editTime) editTime.value = timeOf(at);
      if (urgeSet) {
        urgeSet.hidden = entry.type !== 'visit';
        urgeSet.querySelectorAll('label').forEach((l) => {
          l.remove();
        });
        for (const urge of URGES) {
          const input = element(doc, 'input', {
            attrs: { type: 'radio', name: 'bladder-urge', value: urge },
          });
          input.checked = entry.urge === urge;
          input.addEventListener('change', () => change({ urge }, `${URGE_WORDS[urge]}: saved.`));
          urgeSet.append(
            element(
              doc,
              'label',
              { className: 'bladder-choice' },
              input,
              element(doc, 'span', { text: URGE_WORDS[urge] }),
            ),
          );
        }
      }
      if (drinkEdit) {
        drinkEdit.replaceChildren();
        if (entry.type === 'drink') {
          const size = element(doc, 'select', {
            className: 'bladder-select',
            attrs: { 'aria-label': 'How much' },
          });
          for (const ml of SIZES) {
            const option = element(doc, 'option', { text: SIZE_WORDS[ml] ?? `${ml} ml` });
            option.value = String(ml);
            option.selected = entry.ml === ml;
            size.append(option);
          }
          size.addEventListener('change', () =>
            change({ ml: Number(size.value) }, 'The size is saved.'),
          );
          drinkEdit.append(size);
        }
      }
    };

    /** Changes the entry being edited, from what is stored now, and says what was stored. */
    const change = (parts: Partial<Entry>, said: string) => {
      const entry = entries().find((e) => e.id === editing);
      if (!entry) return;
      store.set(
        BLADDER_KEYS.diary,
        putEntry(store.get(BLADDER_KEYS.diary), { ...entry, ...parts }),
      );
      const stored = entries().find((e) => e.id === editing);
      if (editStatus) editStatus.textContent = stored ? said : 'That could not be saved.';
      draw();
    };

    if (!screen.el.dataset.wired) {
      screen.el.dataset.wired = 'true';
      find(screen, 'been')?.addEventListener('click', () => {
        const id = newId();
        const entry: Entry = { id, at: now().toISOString(), type: 'visit' };
        store.set(BLADDER_KEYS.diary, putEntry(store.get(BLADDER_KEYS.diary), entry));
        const stored = entries().some((e) => e.id === id);
        editing = stored ? id : null;
        draw();
        if (editStatus)
          editStatus.textContent = stored
            ? `Saved at ${timeOf(now())}. Change the time or add how urgent it felt, if you like.`
            : 'That could not be saved: the phone’s storage may be full.';
        screens.announce(editStatus?.textContent ?? '');
      });
      editTime?.addEventListener('change', () => {
        const entry = entries().find((e) => e.id === editing);
        const match = /^(\d{2}):(\d{2})$/.exec(editTime.value);
        if (!entry || !match) return;
        const old = new Date(entry.at);
        const at = new Date(
          old.getFullYear(),
          old.getMonth(),
          old.getDate(),
          Number(match[1]),
          Number(match[2]),
        );
        if (at.getTime() > now().getTime() + 60_000) {
          if (editStatus)
            editStatus.textContent = 'That time is still to come: choose one that has passed.';
          return;
        }
        change({ at: at.toISOString() }, `The time is saved: ${timeOf(at)}.`);
      });
      find(screen, 'edit-remove')?.addEventListener('click', () => {
        change({ removed: true }, '');
        editing = null;
        screens.announce('The entry is removed.');
        draw();
      });
      find(screen, 'edit-close')?.addEventListener('click', () => {
        editing = null;
        draw();
        find(screen, 'been')?.focus();
      });
      const drinkKind = find<HTMLSelectElement>(screen, 'drink-kind');
      const drinkSize = find<HTMLSelectElement>(screen, 'drink-size');
      for (const drink of DRINKS) {
        const option = element(doc, 'option', { text: DRINK_WORDS[drink] });
        option.value = drink;
        drinkKind?.append(option);
      }
      for (const ml of SIZES) {
        const option = element(doc, 'option', { text: SIZE_WORDS[ml] ?? `${ml} ml` });
        option.value = String(ml);
        option.selected = ml === 250;
        drinkSize?.append(option);
      }
      find(screen, 'add-drink')?.addEventListener('click', () => {
        const drink = (drinkKind?.value ?? 'water') as Drink;
        const ml = Number(drinkSize?.value ?? 250);
        const id = newId();
        store.set(
          BLADDER_KEYS.diary,
          putEntry(store.get(BLADDER_KEYS.diary), {
            id,
            at: now().toISOString(),
            type: 'drink',
            drink,
            ml,
          }),
        );
        const stored = entries().some((e) => e.id === id);
        editing = stored ? id : null;
        draw();
        if (editStatus)
          editStatus.textContent = stored
            ? `${DRINK_WORDS[drink]} saved at ${timeOf(now())}.`
            : 'That could not be saved: the phone’s storage may be full.';
        screens.announce(editStatus?.textContent ?? '');
      });
      drawHours(screen, draw);
    }
    diaryDraws.set(screen.el, draw);
    draw();
  }
  const diaryDraws = new WeakMap<HTMLElement, () => void>();

  function drawDayKind(screen: Screen) {
    const holder = find(screen, 'day-kind');
    if (!holder) return;
    const doc = screen.el.ownerDocument;
    // The calendar day: said in the morning, maybe before the day's set start, it is today's.
    const key = keyOfDay(today());
    const current = kinds()[key];
    if (holder.dataset.day === key && holder.dataset.kind === String(current)) return;
    holder.dataset.day = key;
    holder.dataset.kind = String(current);
    holder.replaceChildren(
      ...(
        [
          ['work', 'A working day'],
          ['off', 'A day off'],
        ] as const
      ).map(([value, text]) => {
        const input = element(doc, 'input', {
          attrs: { type: 'radio', name: 'bladder-day-kind', value },
        });
        input.checked = current === value;
        input.addEventListener('change', () => {
          const held = kinds();
          held[key] = value;
          store.set(BLADDER_KEYS.diaryDays, JSON.stringify(held));
          diaryDraws.get(screen.el)?.();
        });
        return element(
          doc,
          'label',
          { className: 'bladder-choice' },
          input,
          element(doc, 'span', { text }),
        );
      }),
    );
  }

  function drawHours(screen: Screen, redraw: () => void) {
    const holder = find(screen, 'hours');
    if (!holder) return;
    const doc = screen.el.ownerDocument;
    const field = (key: string, label: string, fallback: number, id: string) => {
      const input = element(doc, 'input', {
        className: 'bladder-time',
        id,
        attrs: { type: 'time' },
      });
      input.value = clockText(readClock(store.get(key), fallback));
      input.addEventListener('change', () => {
        if (!/^\d{2}:\d{2}$/.test(input.value)) return;
        store.set(key, input.value);
        redraw();
      });
      return element(
        doc,
        'div',
        { className: 'bladder-field' },
        element(doc, 'label', { className: 'bladder-label', text: label, attrs: { for: id } }),
        input,
      );
    };
    holder.replaceChildren(
      field(BLADDER_KEYS.dayStart, 'My day starts at', hours().start, `${screen.id}-day-start`),
      field(BLADDER_KEYS.dayEnd, 'and ends at', hours().end, `${screen.id}-day-end`),
    );
  }

  function gpSoonerBlock(doc: Document): HTMLElement {
    const list = element(doc, 'ul', { className: 'bladder-list' });
    for (const sign of GP_SOONER) list.append(element(doc, 'li', { text: sign }));
    return element(
      doc,
      'div',
      { className: 'bladder-advice' },
      element(doc, 'p', { className: 'bladder-label', text: `${GP_SOONER_TITLE}:` }),
      list,
    );
  }

  function drawSummary(screen: Screen) {
    const holder = find(screen, 'summary');
    const lines = find(screen, 'summary-lines');
    if (!holder || !lines) return;
    const doc = screen.el.ownerDocument;
    const summary = firstSummary();
    holder.hidden = summary === null;
    if (!summary) return;
    const parts: HTMLElement[] = [
      element(doc, 'p', {
        className: 'bladder-note',
        text: `From ${dayLabel(summary.dayList[0] ?? today())} to ${dayLabel(summary.dayList.at(-1) ?? today())}, ${summary.days} days${summary.dayOff ? '' : ' (none of them a day off: a day off may look different)'}.`,
      }),
      ...summaryLines(summary).map((line) =>
        element(doc, 'p', { className: 'bladder-summary-line', text: line }),
      ),
    ];
    const t = training();
    if (t) {
      const rechecks = daysAfter(figures(), t.began);
      if (rechecks.length > 0) {
        const latest = summarise(rechecks.slice(-DIARY_DAYS), kinds());
        parts.push(
          element(doc, 'p', {
            className: 'bladder-summary-line',
            text: `On your ${latest.days === 1 ? 'latest re-check day' : `latest ${latest.days} re-check days`}: ${latest.visitsPerDay} visits a day, ${latest.nightPerDay} at night, urgent ${latest.urgentPerDay} a day.`,
          }),
        );
      }
    } else {
      parts.push(
        element(doc, 'a', {
          className: 'button button-primary',
          text: 'Start bladder training',
          attrs: { href: '#', 'data-screen': 'page-bladder-training' },
        }),
      );
    }
    parts.push(
      element(doc, 'p', { className: 'bladder-note', text: DRINK_NORMALLY }),
      gpSoonerBlock(doc),
    );
    lines.replaceChildren(...parts);
  }

  function drawList(screen: Screen) {
    const holder = find(screen, 'list');
    if (!holder) return;
    const doc = screen.el.ownerDocument;
    const day = today();
    const shown = entries().filter((e) => !e.removed && editable(new Date(e.at), day, hours()));
    if (shown.length === 0) {
      holder.replaceChildren(
        element(doc, 'p', { className: 'bladder-note', text: 'Nothing noted yet.' }),
      );
      return;
    }
    const byDay = new Map<number, Entry[]>();
    for (const e of shown) {
      const d = placeOf(new Date(e.at), hours()).day;
      byDay.set(d, [...(byDay.get(d) ?? []), e]);
    }
    const parts: HTMLElement[] = [];
    for (const [d, list] of [...byDay].sort(([a], [b]) => b - a)) {
      parts.push(element(doc, 'h3', { className: 'bladder-day-title', text: dayLabel(d) }));
      const ul = element(doc, 'ul', { className: 'bladder-entries' });
      for (const e of list) {
        const at = new Date(e.at);
        const { night } = placeOf(at, hours());
        const text =
          e.type === 'visit'
            ? `${timeOf(at)} · visit${night ? ' (night)' : ''}${e.urge ? ` · ${URGE_WORDS[e.urge].toLowerCase()}` : ''}`
            : `${timeOf(at)} · ${DRINK_WORDS[e.drink ?? 'other'].toLowerCase()}${e.ml ? `, ${e.ml} ml` : ''}`;
        const open = button(doc, { className: 'bladder-entry', text });
        open.addEventListener('click', () => {
          editing = e.id;
          diaryDraws.get(screen.el)?.();
          find(screen, 'edit-time')?.focus();
        });
        ul.append(element(doc, 'li', {}, open));
      }
      parts.push(ul);
    }
    holder.replaceChildren(...parts);
  }

  // ---- bladder training ----

  function trainingScreen(screen: Screen) {
    const holder = find(screen, 'training');
    const promise = find(screen, 'no-promise');
    if (promise) promise.textContent = NO_PROMISE;
    if (!holder) return;
    const doc = screen.el.ownerDocument;
    const redraw = () => trainingScreen(screen);
    const t = training();
    const parts: HTMLElement[] = [];
    if (!t?.on) {
      const summary = firstSummary();
      if (!summary || summary.usualGap === null) {
        parts.push(
          element(doc, 'p', {
            text: 'Training starts from your usual gap between visits, which a three-day bladder diary shows.',
          }),
          element(doc, 'a', {
            className: 'button button-primary',
            text: 'Keep the bladder diary',
            attrs: { href: '#', 'data-screen': 'page-bladder-diary' },
          }),
        );
      } else {
        const gap = startGap(summary.usualGap);
        const go = button(doc, {
          className: 'button button-primary',
          text: `Start at ${gapText(gap)}`,
        });
        go.addEventListener('click', () => {
          saveTraining(begin(gap, today()));
          prompts(true);
          redraw();
          screens.announce(`Bladder training has begun: every ${gapText(gap)}.`);
        });
        parts.push(
          element(doc, 'p', {
            text: `Your diary’s usual daytime gap was about ${gapText(Math.round(summary.usualGap))}, so you start at ${gapText(gap)}.`,
          }),
          hoursBlock(screen, redraw),
          go,
        );
      }
      holder.replaceChildren(...parts);
      return;
    }
    const week = Math.floor((today() - t.began) / 7) + 1;
    parts.push(
      element(doc, 'p', {
        className: 'bladder-gap',
        attrs: { 'data-bladder': 'gap' },
        text: `Your gap: ${gapText(t.gap)}`,
      }),
      element(doc, 'p', {
        className: 'bladder-note',
        text: `Week ${week}. You started at ${gapText(t.start)}; the aim is three to four hours between visits.`,
      }),
    );
    if (offersLonger(t, kept(), today())) parts.push(offerBlock(doc, redraw));
    if (recheckDue(t, figures().at(-1)?.day ?? null, asideDay(), today()))
      parts.push(recheckBlock(doc, redraw));
    const times = scheduleOn(now(), hours(), t.gap).map(timeOf);
    parts.push(
      element(doc, 'h2', { className: 'bladder-panel-title', text: 'Today’s times' }),
      element(doc, 'p', {
        className: 'bladder-times',
        attrs: { 'data-bladder': 'times' },
        text: times.join(', '),
      }),
      hoursBlock(screen, () => {
        prompts(true);
        redraw();
      }),
      promptSwitch(screen),
      keptBlock(screen, redraw),
    );
    const actions = element(doc, 'div', { className: 'bladder-buttons' });
    if (t.gap > SHORTEST) {
      const back = button(doc, {
        className: 'button button-muted',
        text: `Step back to ${gapText(Math.max(t.gap - STEP, SHORTEST))}`,
      });
      back.addEventListener('click', () => {
        const held = training();
        if (!held) return;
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
      saveTraining({ ...held, on: false });
      prompts(true);
      redraw();
      screens.announce('Bladder training is stopped. Your diary and figures are kept.');
    });
    actions.append(stop);
    parts.push(actions);
    holder.replaceChildren(...parts);
  }

  function hoursBlock(screen: Screen, redraw: () => void): HTMLElement {
    const doc = screen.el.ownerDocument;
    const block = element(doc, 'div', {
      className: 'bladder-hours',
      attrs: { 'data-bladder': 'hours' },
    });
    // drawHours finds its holder inside what it is given.
    const wrapper = element(doc, 'div', {}, block);
    drawHours({ el: wrapper, id: screen.id, doc: screen.doc }, redraw);
    return wrapper;
  }

  function promptSwitch(screen: Screen): HTMLElement {
    const doc = screen.el.ownerDocument;
    const input = element(doc, 'input', {
      id: 'bladder-prompts',
      attrs: { type: 'checkbox', role: 'switch', 'aria-labelledby': 'bladder-prompts-label' },
    });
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
    const day = today();
    const current = kept().get(day);
    const set = element(doc, 'fieldset', { className: 'bladder-kept' });
    set.append(
      element(doc, 'legend', { className: 'bladder-label', text: 'Kept to my gaps today?' }),
    );
    const said = element(doc, 'p', { className: 'bladder-status', attrs: { role: 'status' } });
    for (const answer of KEPT_ANSWERS) {
      const input = element(doc, 'input', {
        attrs: { type: 'radio', name: 'bladder-kept', value: answer },
      });
      input.checked = current === answer;
      input.addEventListener('change', () => {
        const held = kept();
        held.set(day, answer as Kept);
        store.set(BLADDER_KEYS.kept, writeKept(held));
        const stored = kept().get(day);
        said.textContent = stored ? `Saved for today: ${KEPT_LABELS[stored].toLowerCase()}.` : '';
        if (offersLonger(training(), kept(), today())) redraw();
      });
      set.append(
        element(
          doc,
          'label',
          { className: 'bladder-choice' },
          input,
          element(doc, 'span', { text: KEPT_LABELS[answer] }),
        ),
      );
    }
    set.append(said);
    return set;
  }

  // ---- Urge now: one minute on the set engine's clock, with the set's cues ----

  const urgeHandles = createRuntime('');
  let urgeClock: UrgeClock | null = null;
  let urgeRunning = false;

  function urgeScreen(screen: Screen) {
    if (screen.el.dataset.wired) return;
    screen.el.dataset.wired = 'true';
    const heading = find(screen, 'urge-heading');
    const line = find(screen, 'urge-line');
    const left = find(screen, 'urge-left');
    const start = find<HTMLButtonElement>(screen, 'urge-start');
    const stopButton = find<HTMLButtonElement>(screen, 'urge-stop');
    const ask = find(screen, 'urge-ask');
    const status = find(screen, 'urge-status');
    const cue = (length: 'short' | 'long' | null, spoken?: string) => {
      const choices = {
        vibrate: (store.get('cues.vibrate') ?? 'on') !== 'off',
        sound: store.get('cues.sound') === 'on',
        voice: store.get('cues.voice') === 'on',
      };
      if (length && choices.vibrate) platform.cues.vibrate(length === 'long' ? [600] : [150]);
      if (length && choices.sound) platform.cues.tone(length);
      if (spoken && choices.voice) platform.speech.say(spoken);
    };
    const end = (finished: boolean) => {
      urgeRunning = false;
      urgeClock?.stop('countdown');
      platform.cues.letSleep();
      if (start) start.hidden = false;
      if (stopButton) stopButton.hidden = true;
      if (finished) {
        if (heading) heading.textContent = 'The minute is over';
        if (line) line.textContent = '';
        if (left) left.textContent = '';
        if (ask) ask.hidden = false;
        ask?.querySelector<HTMLElement>('button')?.focus();
        cue('long', 'Did the urge pass?');
        screens.announce('The minute is over. Did the urge pass?');
      } else {
        if (heading) heading.textContent = '';
        if (line) line.textContent = '';
        if (left) left.textContent = '';
      }
    };
    const play = (clock: UrgeClock) => {
      urgeClock = clock;
      urgeRunning = true;
      if (ask) ask.hidden = true;
      if (status) status.textContent = '';
      if (start) start.hidden = true;
      if (stopButton) stopButton.hidden = false;
      stopButton?.focus();
      platform.cues.keepAwake();
      let index = 0;
      const step = () => {
        const s = URGE_STEPS[index];
        if (!s) return;
        if (screens.current()?.id !== 'page-urge-now') {
          leftUrge();
          return;
        }
        if (heading) heading.textContent = s.heading;
        if (line) line.textContent = s.line;
        if (left) left.textContent = `${URGE_SECONDS - s.at} seconds left`;
        cue(s.cue, s.spoken);
        screens.announce(`${s.heading}. ${s.line}`);
        index += 1;
        const next = URGE_STEPS[index];
        // Each step is set from when the one before was due, so the minute never drifts.
        clock.after(
          'countdown',
          ((next?.at ?? URGE_SECONDS) - s.at) * 1000,
          next ? step : () => end(true),
        );
      };
      step();
    };
    start?.addEventListener('click', () => {
      if (urgeRunning) return;
      void deps.clock().then(
        (make) => play(urgeClock ?? make(urgeHandles)),
        () => {
          if (status) status.textContent = 'Urge now could not start: please try again.';
        },
      );
    });
    stopButton?.addEventListener('click', () => {
      end(false);
      start?.focus();
    });
    const answer = (passed: boolean) => {
      store.set(
        BLADDER_KEYS.urges,
        addUrge(store.get(BLADDER_KEYS.urges), { at: now().toISOString(), passed }),
      );
      const stored = readUrges(store.get(BLADDER_KEYS.urges)).at(-1);
      if (ask) ask.hidden = true;
      if (status)
        status.textContent = stored
          ? stored.passed
            ? 'Saved: the urge passed. Well done for staying calm.'
            : 'Saved. Urges don’t always pass; it gets easier with practice. If it is time, walk calmly to the toilet.'
          : 'That could not be saved.';
      start?.focus();
    };
    ask
      ?.querySelector('[data-bladder="urge-passed"]')
      ?.addEventListener('click', () => answer(true));
    ask?.querySelector('[data-bladder="urge-not"]')?.addEventListener('click', () => answer(false));
  }

  /** Leaving the screen ends a minute under way: no cues come for a screen not shown. */
  const leftUrge = () => {
    const current = screens.current();
    if (urgeRunning && current?.id !== 'page-urge-now') {
      urgeRunning = false;
      urgeClock?.stop('countdown');
      platform.cues.letSleep();
      const urge = screens.built().find((s) => s.id === 'page-urge-now');
      if (urge) {
        for (const name of ['urge-heading', 'urge-line', 'urge-left']) {
          const node = find(urge, name);
          if (node) node.textContent = '';
        }
        const start = find(urge, 'urge-start');
        const stopButton = find(urge, 'urge-stop');
        if (start) start.hidden = false;
        if (stopButton) stopButton.hidden = true;
      }
    }
  };

  // ---- the history screen and the GP summary ----

  function historySection(screen: Screen) {
    const holder = find(screen, 'history');
    if (!holder) return;
    const doc = screen.el.ownerDocument;
    const all = figures();
    const t = training();
    if (all.length === 0 && !t) {
      holder.hidden = true;
      return;
    }
    holder.hidden = false;
    const parts: HTMLElement[] = [
      element(doc, 'h2', { className: 'bladder-panel-title', text: 'Bladder diary and training' }),
    ];
    if (all.length > 0) {
      const table = element(doc, 'table', {
        className: 'bladder-table',
        attrs: { 'data-bladder': 'urgent-table' },
      });
      table.append(
        element(doc, 'caption', { text: 'Urgent visits per recorded day' }),
        element(
          doc,
          'tr',
          {},
          element(doc, 'th', { text: 'Day', attrs: { scope: 'col' } }),
          element(doc, 'th', { text: 'Visits', attrs: { scope: 'col' } }),
          element(doc, 'th', { text: 'At night', attrs: { scope: 'col' } }),
          element(doc, 'th', { text: 'Urgent', attrs: { scope: 'col' } }),
          element(doc, 'th', { text: 'Leaks', attrs: { scope: 'col' } }),
        ),
      );
      for (const d of all.slice(-12)) {
        table.append(
          element(
            doc,
            'tr',
            {},
            element(doc, 'th', { text: dayLabel(d.day), attrs: { scope: 'row' } }),
            element(doc, 'td', { text: String(d.visits) }),
            element(doc, 'td', { text: String(d.night) }),
            element(doc, 'td', { text: String(d.urgent) }),
            element(doc, 'td', { text: String(d.leaks) }),
          ),
        );
      }
      parts.push(table);
    }
    if (t) {
      const table = element(doc, 'table', {
        className: 'bladder-table',
        attrs: { 'data-bladder': 'gap-table' },
      });
      table.append(
        element(doc, 'caption', { text: 'Training gap by week' }),
        element(
          doc,
          'tr',
          {},
          element(doc, 'th', { text: 'Week', attrs: { scope: 'col' } }),
          element(doc, 'th', { text: 'Gap', attrs: { scope: 'col' } }),
          element(doc, 'th', { text: 'Days kept', attrs: { scope: 'col' } }),
        ),
      );
      const ticks = kept();
      const weeks = Math.floor((today() - t.began) / 7) + 1;
      for (let w = Math.max(0, weeks - 12); w < weeks; w += 1) {
        const from = t.began + w * 7;
        const gap = gapOn(t, Math.min(from + 6, today())) ?? t.start;
        let keptDays = 0;
        let ticked = 0;
        for (let d = from; d < from + 7 && d <= today(); d += 1) {
          const k = ticks.get(d);
          if (k) ticked += 1;
          if (k === 'mostly') keptDays += 1;
        }
        table.append(
          element(
            doc,
            'tr',
            {},
            element(doc, 'th', {
              text: `Week ${w + 1} (${dayLabel(from)})`,
              attrs: { scope: 'row' },
            }),
            element(doc, 'td', { text: gapText(gap) }),
            element(doc, 'td', { text: `${keptDays} of ${ticked} ticked` }),
          ),
        );
      }
      parts.push(table);
    }
    holder.replaceChildren(...parts);
  }

  function gpSection(screen: Screen) {
    const holder = find(screen, 'gp');
    if (!holder) return;
    const doc = screen.el.ownerDocument;
    const k = kind();
    const all = figures();
    const t = training();
    if (k === null && all.length === 0 && !t) {
      holder.hidden = true;
      holder.replaceChildren();
      return;
    }
    holder.hidden = false;
    // Both programmes under way: the bladder part starts a page of its own.
    holder.classList.toggle(
      'bladder-gp-own-page',
      store.get(KEYS.programmeStatus) === 'on' && t?.on === true,
    );
    const parts: HTMLElement[] = [element(doc, 'h2', { className: 'gp-heading', text: 'Bladder' })];
    if (k) parts.push(element(doc, 'p', { text: `When do you leak? ${leakKindLabel(k)}.` }));
    const first = firstDiary(all);
    if (first.length > 0) {
      const s = summarise(first, kinds());
      parts.push(
        element(doc, 'p', {
          text: `Bladder diary, ${s.days} ${s.days === 1 ? 'day' : 'days'} recorded (${dayLabel(s.dayList[0] ?? today())} to ${dayLabel(s.dayList.at(-1) ?? today())}${s.dayOff ? ', one a day off' : ''}): ${s.visitsPerDay} visits a day and ${s.nightPerDay} at night; usual daytime gap ${s.usualGap === null ? 'not known' : gapText(Math.round(s.usualGap))}; urgent ${s.urgentPerDay} and leaks ${s.leaksPerDay} per recorded day.`,
        }),
      );
      if (t) {
        const re = daysAfter(all, t.began).slice(-DIARY_DAYS);
        if (re.length > 0) {
          const r = summarise(re, kinds());
          parts.push(
            element(doc, 'p', {
              text: `Re-check, ${r.days} ${r.days === 1 ? 'day' : 'days'} recorded: ${r.visitsPerDay} visits a day and ${r.nightPerDay} at night; usual gap ${r.usualGap === null ? 'not known' : gapText(Math.round(r.usualGap))}; urgent ${r.urgentPerDay} and leaks ${r.leaksPerDay} per recorded day.`,
            }),
          );
        }
      }
    }
    if (t) {
      const weeks = Math.floor((today() - t.began) / 7) + 1;
      parts.push(
        element(doc, 'p', {
          attrs: { 'data-bladder': 'gp-training' },
          text: `Bladder training${t.on ? '' : ' (stopped)'}: started ${dayLabel(t.began)} at ${gapText(t.start)}; gap now ${gapText(t.gap)}; week ${weeks}.`,
        }),
      );
    }
    const urges = readUrges(store.get(BLADDER_KEYS.urges));
    if (urges.length > 0) {
      const passed = urges.filter((u) => u.passed).length;
      parts.push(
        element(doc, 'p', {
          text: `"Urge now" used ${urges.length} times; the urge passed ${passed} times.`,
        }),
      );
    }
    holder.replaceChildren(...parts);
  }

  // ---- following the store ----

  const follow = () => {
    if (homeScreen) drawHome(homeScreen);
    const current = screens.current();
    if (!current) return;
    if (current.id === 'page-bladder-diary') diaryDraws.get(current.el)?.();
    if (current.id === 'page-bladder-training') trainingScreen(current);
  };
  platform.page.onNewDay(follow);
  platform.page.onWake(follow);
  platform.page.onStoreChange((key) => {
    if (key === null || key.startsWith('bladder.') || key === KEYS.programmeStatus) follow();
  });
  signals.on('imported', follow);

  const SCREENS: Record<string, (screen: Screen) => void> = {
    'page-bladder-diary': diaryScreen,
    'page-bladder-training': trainingScreen,
    'page-urge-now': urgeScreen,
    'page-settings': (screen) => questionHolder(screen, find(screen, 'leak-kind')),
    'page-self-check': (screen) => questionHolder(screen, find(screen, 'leak-kind')),
    'page-history': historySection,
    'page-gp-summary': gpSection,
  };

  return {
    home(screen) {
      leftUrge();
      drawHome(screen);
    },
    show(screen) {
      leftUrge();
      SCREENS[screen.id]?.(screen);
    },
    prompts: () => prompts(false),
  };
}
