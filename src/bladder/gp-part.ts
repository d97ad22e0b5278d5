// The bladder's part of the GP summary: a few plain lines of what is recorded.
import { BLADDER_KEYS, KEYS } from '../core/keys';
import { element } from '../platform/dom/element';
import type { Screen } from '../platform/screens/types';
import { DIARY_DAYS, type DiarySummary, daysAfter, firstDiary, summarise } from './diary';
import type { BladderMade } from './ids';
import { dayLabel } from './labels';
import { leakKindLabel } from './texts';
import { gapText } from './training';
import { readUrges } from './urge';
import type { BladderView } from './view';

/**
 * A null gap means the diary gave none to work from. Otherwise it is rounded to whole minutes
 * before it is worded.
 */
const usualGap = (s: DiarySummary) =>
  s.usualGap === null ? 'not known' : gapText(Math.round(s.usualGap));
const daysText = (n: number) => `${n} ${n === 1 ? 'day' : 'days'}`;

/**
 * Rebuilds the section from what is stored at each call. The order is fixed: the answer, the first
 * diary, the re-check, the training, then the urges. A part with no data leaves no line.
 */
export function gpSection(view: BladderView, screen: Screen) {
  const holder = view.find(screen, 'gp');
  if (!holder) return;
  const { store } = view.ctx;
  const doc = screen.el.ownerDocument;
  const today = view.today();
  const k = view.kind();
  const all = view.figures();
  const t = view.training();
  // Without an answer, a diary or a training the section is emptied as well as hidden, so no
  // earlier lines stay in the document. "Urge now" records alone do not open it.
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
  const line = (text: string) => element(doc, 'p', { text });
  const parts: HTMLElement[] = [element(doc, 'h2', { className: 'gp-heading', text: 'Bladder' })];
  if (k) parts.push(line(`When do you leak? ${leakKindLabel(k)}.`));
  // The first diary is the starting picture, kept apart from later days so that the re-check below
  // can be compared with it.
  const first = firstDiary(all);
  if (first.length > 0) {
    const s = summarise(first, view.kinds());
    parts.push(
      line(
        `Bladder diary, ${daysText(s.days)} recorded (${dayLabel(s.dayList[0] ?? today)} to ${dayLabel(s.dayList.at(-1) ?? today)}${s.dayOff ? ', one a day off' : ''}): ${s.visitsPerDay} visits a day and ${s.nightPerDay} at night; usual daytime gap ${usualGap(s)}; urgent ${s.urgentPerDay} and leaks ${s.leaksPerDay} per recorded day.`,
      ),
    );
    // The re-check stands inside the first diary's block: with no first diary there is nothing to
    // compare it with. It takes at most the last DIARY_DAYS of the days that follow the training's
    // start.
    if (t) {
      const re = daysAfter(all, t.began).slice(-DIARY_DAYS);
      if (re.length > 0) {
        const r = summarise(re, view.kinds());
        parts.push(
          line(
            `Re-check, ${daysText(r.days)} recorded: ${r.visitsPerDay} visits a day and ${r.nightPerDay} at night; usual gap ${usualGap(r)}; urgent ${r.urgentPerDay} and leaks ${r.leaksPerDay} per recorded day.`,
          ),
        );
      }
    }
  }
  if (t) {
    // Weeks count from 1. With day numbers, a training begun on day 100 is in week 1 up to day
    // 106, and on day 107 floor(7 / 7) + 1 gives week 2.
    const weeks = Math.floor((today - t.began) / 7) + 1;
    parts.push(
      element(doc, 'p', {
        attrs: { 'data-bladder': 'gp-training' satisfies BladderMade },
        text: `Bladder training${t.on ? '' : ' (stopped)'}: started ${dayLabel(t.began)} at ${gapText(t.start)}; gap now ${gapText(t.gap)}; week ${weeks}.`,
      }),
    );
  }
  const urges = readUrges(store.get(BLADDER_KEYS.urges));
  if (urges.length > 0) {
    // Records whose urge did not pass still count in the first number, so the second can never be
    // the larger.
    const passed = urges.filter((u) => u.passed).length;
    parts.push(line(`"Urge now" used ${urges.length} times; the urge passed ${passed} times.`));
  }
  // One swap of the whole content, so drawing again never doubles the lines.
  holder.replaceChildren(...parts);
}
