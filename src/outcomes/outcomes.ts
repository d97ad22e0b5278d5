// The leak diary, the self-check, the chart and the GP summary: the screens' code, loaded
// with the first screen that shows one of them (entry.ts). Everything is read from the store
// each time a screen is shown, and nothing here is ever sent anywhere.
import '../../styles/record-screens.css';
import '../../styles/outcomes.css';
import type { Context } from '../core/context';
import { keyOfDay, localDay } from '../core/history';
import { KEYS } from '../core/keys';
import { NEW_DAY, WAKE } from '../core/store-watch';
import { afterPaint } from '../platform/dom/frame';
import type { Screen } from '../platform/screens/types';
import { summaryLine } from './advice';
import { drawAdvice } from './advice-view';
import { drawChart, drawTable, WEEK_HEADERS, weekRows } from './chart';
import {
  ANSWERS,
  type CheckRecord,
  dueMilestone,
  type Milestone,
  readChecks,
  recordCheck,
} from './checks';
import { type Diary, type DiaryDay, MOST, readDiary, recordDay } from './diary';
import { drawDiaryEntry } from './diary-entry';
import { button, el } from './dom';
import { showProblem } from './field-problem';
import { readFigures } from './figures';
import { drawGpSummary, type ReadNotes } from './gp-summary';
import { checkLine, DAY_NOT_SAVED, dayName, diaryQuestion, HONESTY, recordText } from './texts';

/** Today and the seven days before it can be changed from the history screen. */
const CHANGEABLE_DAYS = 8;
/**
 * Typed as a Record over Milestone, so a milestone added to the type without its word here fails
 * to compile.
 */
const MILESTONE_WORDS: Record<Milestone, string> = { 4: 'Four', 8: 'Eight', 12: 'Twelve' };

/**
 * `home` has its own entry because it also keeps hold of the screen for later redraws; `show`
 * looks the other screens up by id and may be called for a screen that has nothing to do with
 * outcomes.
 */
export interface OutcomesRules {
  home(screen: Screen): void;
  show(screen: Screen): void;
}

/** Home's card holder stays out of home's layout while it holds nothing. */
function put(holder: HTMLElement, card: HTMLElement) {
  holder.replaceChildren(card);
  holder.hidden = false;
}

/**
 * Leaves `data-asks` on the holder as it was, so a caller that has just written the new value
 * there can empty the card without `follow` taking the holder for out of date.
 */
function clear(holder: HTMLElement) {
  holder.replaceChildren();
  holder.hidden = true;
}

/** What the composition root hands in: the notes, which another subsystem keeps. */
export interface OutcomesDeps {
  readNotes: ReadNotes;
}

export function createOutcomes(ctx: Context, { readNotes }: OutcomesDeps): OutcomesRules {
  const { store, now, screens, watch, signals, platform } = ctx;
  const today = () => localDay(now());
  const diary = () => readDiary(store.get(KEYS.leakDiary));
  const checks = () => readChecks(store.get(KEYS.selfChecks));

  const saveDay = (day: number, record: DiaryDay) => {
    store.set(KEYS.leakDiary, recordDay(store.get(KEYS.leakDiary), day, record));
    // A diary answer is the user's own record, as a set or a note is: ask that it be kept.
    platform.persistence.request();
    // "Saved" only for what the store now holds; the choices stay marked either way.
    const stored = diary().get(day);
    return stored?.leaks === record.leaks && stored.pads === record.pads
      ? `Saved for ${dayName(day, today())}: ${recordText(record)}.`
      : DAY_NOT_SAVED;
  };
  const saveCheck = (record: CheckRecord) => {
    store.set(KEYS.selfChecks, recordCheck(store.get(KEYS.selfChecks), record));
    platform.persistence.request();
  };

  const find = (screen: Screen, name: string) =>
    screen.el.querySelector<HTMLElement>(`[data-outcomes="${name}"]`);

  /** The entry for one day, into `holder`. */
  const entryFor = (holder: HTMLElement, day: number) =>
    drawDiaryEntry(holder, {
      question: diaryQuestion(day, today()),
      record: diary().get(day),
      save: (record) => saveDay(day, record),
    });

  // ---- home: the baseline's invitation, then the question at 4, 8 and 12 weeks ----

  function baselineCard(holder: HTMLElement) {
    const doc = holder.ownerDocument;
    const card = el(doc, 'section', 'outcomes-card');
    card.setAttribute('aria-labelledby', 'outcomes-card-title');
    const title = el(doc, 'h2', 'outcomes-card-title', 'Is it working? A quick self-check');
    title.id = 'outcomes-card-title';
    const start = el(doc, 'a', 'button button-primary', 'Start the self-check');
    start.href = '#';
    start.dataset.screen = 'page-self-check';
    const actions = el(doc, 'div', 'outcomes-actions');
    actions.append(
      start,
      button(doc, 'button-muted', 'No thanks', () => {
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
        saveCheck({ kind: `w${weeks}`, day: today(), skipped: true });
        holder.dataset.asks = String(homeAsks());
        clear(holder);
        screens.announce('The question is put aside.');
      }),
    );
    card.addEventListener('submit', (event) => {
      event.preventDefault();
      const chosen = set.querySelector<HTMLInputElement>('input:checked');
      if (!chosen) {
        status.textContent = 'Choose the answer that fits best, or tap "Not now".';
        return;
      }
      saveCheck({ kind: `w${weeks}`, day: today(), answer: Number(chosen.value) });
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
    const advice = drawAdvice(doc, readFigures((key) => store.get(key), today()).advice);
    if (advice) card.append(advice);
    card.append(button(doc, 'button-muted', 'Close', () => clear(holder)));
    put(holder, card);
  }

  /** What home's card asks now: the baseline, the question of a milestone, or nothing. */
  const homeAsks = (): 'base' | Milestone | null => {
    const held = checks();
    return held.has('base') ? dueMilestone(held, today()) : 'base';
  };

  /** Home stays built: the card it shows follows the store (see `follow`). */
  let homeScreen: Screen | null = null;

  function home(screen: Screen) {
    homeScreen = screen;
    const holder = find(screen, 'home-card');
    if (!holder) return;
    const asks = homeAsks();
    holder.dataset.asks = String(asks);
    if (asks === 'base') baselineCard(holder);
    else if (asks) questionCard(holder, asks);
    else clear(holder);
  }

  // ---- page-leaks: today's entry ----

  function leaksScreen(screen: Screen) {
    const holder = find(screen, 'today-entry');
    if (!holder) return;
    holder.dataset.day = String(today());
    holder.dataset.record = recordText(diary().get(today()));
    entryFor(holder, today());
  }

  /**
   * At local midnight, when the page wakes and when another tab writes the diary or the
   * self-check: home's card changes when what it asks has changed (a choice half made stays),
   * and today's entry moves on to the new day or shows what another tab recorded for today.
   */
  const follow = () => {
    const card = homeScreen && find(homeScreen, 'home-card');
    if (homeScreen && card && card.dataset.asks !== String(homeAsks())) home(homeScreen);
    const current = screens.current();
    const entry = current?.id === 'page-leaks' ? find(current, 'today-entry') : null;
    const stale =
      entry &&
      (entry.dataset.day !== String(today()) ||
        entry.dataset.record !== recordText(diary().get(today())));
    if (current && stale) leaksScreen(current);
  };
  watch.subscribe([NEW_DAY, WAKE, KEYS.selfChecks, KEYS.leakDiary], follow, { elsewhere: true });
  signals.on('imported', follow);

  // ---- page-set-finish: the entry once a day, while today has no record ----

  function finishScreen(screen: Screen) {
    const holder = find(screen, 'finish-entry');
    if (!holder) return;
    const day = today();
    const key = keyOfDay(day);
    if (diary().has(day) || store.get(KEYS.diaryOffered) === key) {
      holder.hidden = true;
      return;
    }
    store.set(KEYS.diaryOffered, key);
    holder.hidden = false;
    entryFor(holder, day);
  }

  // ---- page-self-check: the baseline ----

  function selfCheckScreen(screen: Screen) {
    const form = screen.el.querySelector<HTMLFormElement>('#self-check-form');
    if (!form) return;
    const error = form.querySelector<HTMLElement>('[data-outcomes="error"]');
    const done = checks().get('base');
    if (done && !('skipped' in done)) {
      form.hidden = true;
      const said = find(screen, 'answered');
      if (said) {
        said.hidden = false;
        said.textContent =
          'You have answered these already. In four, eight and twelve weeks Vigoro will ask one short question on home.';
      }
      return;
    }
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const usuals = [...form.querySelectorAll<HTMLInputElement>('input[name="usual-leaks"]')];
      const radios = [...form.querySelectorAll<HTMLInputElement>('input[name="bother"]')];
      const usual = usuals.find((radio) => radio.checked) ?? null;
      const bother = radios.find((radio) => radio.checked) ?? null;
      const leaks = usual ? Math.min(Number(usual.value), MOST) : Number.NaN;
      const problem = Number.isNaN(leaks)
        ? 'Choose how many times you leak on a usual day, 0 if none.'
        : bother
          ? ''
          : 'Choose how much leaking bothers you, from 0 to 10.';
      if (error) {
        const failing = Number.isNaN(leaks) ? usuals : radios;
        showProblem(error, [...usuals, ...radios], failing, problem);
      }
      if (problem) return;
      // Answered after putting it aside: the answer replaces the put-aside, dated today.
      saveCheck({ kind: 'base', day: today(), leaks, bother: Number(bother?.value), per: 'day' });
      screens.notify('Thank you: your starting point is saved.');
      screens.navigate('home', { history: false });
    });
  }

  // ---- page-history: the diary of the last eight days, the chart, its table and its line ----

  /** The day list of the history screen: today and the seven days before it, each with its record. */
  function fillDays(select: HTMLSelectElement, held: Diary, day: number) {
    const doc = select.ownerDocument;
    const chosen = select.value === '' ? day : Number(select.value);
    select.replaceChildren(
      ...Array.from({ length: CHANGEABLE_DAYS }, (_, i) => {
        const d = day - i;
        const name = dayName(d, day);
        const text = `${name.charAt(0).toUpperCase()}${name.slice(1)}: ${recordText(held.get(d))}`;
        const option = el(doc, 'option', '', text);
        option.value = String(d);
        option.selected = d === chosen;
        return option;
      }),
    );
  }

  function historyScreen(screen: Screen) {
    const day = today();
    const select = find(screen, 'history-diary')?.querySelector('select');
    const entry = find(screen, 'history-entry');
    if (select && entry) {
      let held = diary();
      const draw = () => {
        const chosen = Number(select.value);
        drawDiaryEntry(entry, {
          question: diaryQuestion(chosen, day),
          record: held.get(chosen),
          save: (record) => {
            const said = saveDay(chosen, record);
            held = diary();
            fillDays(select, held, day);
            drawChartSection(screen);
            return said;
          },
        });
      };
      fillDays(select, held, day);
      select.addEventListener('change', draw);
      draw();
    }
    // Below the calendar and the diary, the chart is out of view when the screen opens: it is
    // drawn once that first frame is out, so three years of records never hold the screen up.
    afterPaint(() => drawChartSection(screen));
  }

  function drawChartSection(screen: Screen) {
    const holder = find(screen, 'chart');
    if (!holder) return;
    const doc = holder.ownerDocument;
    const figures = readFigures((key) => store.get(key), today());
    const line = el(doc, 'p', 'chart-summary', summaryLine(figures.trend));
    line.dataset.outcomes = 'summary-line';
    const legend = el(doc, 'ul', 'chart-legend');
    legend.setAttribute('aria-hidden', 'true');
    for (const [kind, text] of [
      ['bar', 'Sets per week (left scale)'],
      ['line', 'Leaks a recorded day (right scale); dashed: under 3 days recorded'],
      ['check', 'Self-check: B at the start, then 4, 8, 12 weeks'],
    ]) {
      const item = el(doc, 'li', `chart-key chart-key-${kind}`, text);
      legend.append(item);
    }
    const table = drawTable(doc, 'Sets and leaks per week', WEEK_HEADERS, weekRows(figures.weeks));
    table.dataset.outcomes = 'chart-table';
    const answered = [...figures.checks.values()].map(checkLine);
    const parts: HTMLElement[] = [line];
    const advice = drawAdvice(doc, figures.advice);
    if (advice) parts.push(advice);
    parts.push(drawChart(doc, figures.weeks) as unknown as HTMLElement, legend, table);
    if (answered.length > 0) {
      const list = el(doc, 'ul', 'outcomes-checks');
      list.dataset.outcomes = 'check-list';
      list.append(...answered.map((text) => el(doc, 'li', '', text)));
      parts.push(el(doc, 'h3', 'outcomes-checks-heading', 'Your self-check answers'), list);
    }
    parts.push(
      el(
        doc,
        'p',
        'outcomes-note',
        'Leaks a day: the leaks of the days recorded, over those days. A week with fewer than 3 days recorded is shown in brackets and left out of the trend.',
      ),
      el(doc, 'p', 'outcomes-note', HONESTY),
    );
    holder.replaceChildren(...parts);
  }

  const SCREENS: Record<string, (screen: Screen) => void> = {
    'page-history': historyScreen,
    'page-leaks': leaksScreen,
    'page-set-finish': finishScreen,
    'page-self-check': selfCheckScreen,
    'page-gp-summary': (screen) => drawGpSummary(ctx, screen, readNotes),
  };

  return {
    home,
    show(screen) {
      SCREENS[screen.id]?.(screen);
    },
  };
}
