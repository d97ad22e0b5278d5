// The bladder diary screen: "I've been" and drinks noted with a tap, the entry just noted open
// to change, the day's kind, the list of days still open, and the summary once three are done.
import { keyOfDay, localDay } from '../core/history';
import { BLADDER_KEYS } from '../core/keys';
import { button, element } from '../platform/dom/element';
import type { Screen } from '../platform/screens/types';
import {
  DIARY_DAYS,
  DRINKS,
  type Drink,
  daysAfter,
  type Entry,
  editable,
  placeOf,
  putEntry,
  SIZES,
  summarise,
  URGES,
} from './diary';
import { radioChoice, screenLink, sizeOption } from './dom';
import { drawHours } from './hours';
import { DRINK_WORDS, dayLabel, sizeWords, timeOf, URGE_WORDS } from './labels';
import { DRINK_NORMALLY, daysLine, GP_SOONER, GP_SOONER_TITLE, summaryLines } from './texts';
import type { BladderView } from './view';

/**
 * Used by add, where a whole new entry failed to be stored; change uses the shorter text below
 * when a change to an entry did not hold.
 */
const NOT_SAVED_FULL = 'That could not be saved: the phone’s storage may be full.';
const NOT_SAVED = 'That could not be saved.';

/**
 * The functions in here share two pieces of state: which entry is open to change, and the draw
 * function of each screen shown. Handlers write to the store first and then redraw everything from
 * it, so the page shows what was stored and not what was tapped.
 */
export function createDiaryScreen(view: BladderView) {
  const { store, now, screens } = view.ctx;
  const { today, hours, entries, figures, kinds, training, find } = view;

  /** The entry being changed on the diary screen, by id. */
  let editing: string | null = null;
  // Lets drawDayKind, drawList and follow reach the draw function that lives inside show. The keys
  // are held weakly, so a screen element that is dropped can be collected along with its function.
  const draws = new WeakMap<HTMLElement, () => void>();
  let idCount = 0;
  // The counter keeps two ids apart even when they are made in the same millisecond. putEntry
  // replaces an entry of the same id, so a repeated id would overwrite an earlier entry.
  const newId = () => {
    idCount += 1;
    return `${now().getTime().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${idCount}`;
  };

  // May be called again for the same screen: listeners and options are added on the first call
  // alone, while the draw function is made anew and run each time.
  function show(screen: Screen) {
    const doc = screen.el.ownerDocument;
    const edit = find(screen, 'edit');
    const editTime = find<HTMLInputElement>(screen, 'edit-time');
    const editStatus = find(screen, 'edit-status');
    const urgeSet = find(screen, 'edit-urge');
    const drinkEdit = find(screen, 'edit-drink');

    const draw = () => {
      const days = find(screen, 'days');
      const t = training();
      if (days) {
        const done = daysLine(view.firstDays(), DIARY_DAYS, view.hadDayOff());
        // daysAfter compares strictly, so the day training began is not a re-check day: with began
        // at 100, day 101 is the first that can count.
        const rechecks = t ? daysAfter(figures(), t.began).length : 0;
        days.textContent =
          t && rechecks > 0 ? `${done} Re-check days since training began: ${rechecks}.` : done;
      }
      drawDayKind(screen);
      drawSummary(screen);
      drawList(screen);
      drawEdit();
    };

    // Shows the entry held in editing, or hides the panel when nothing is open, the id is no
    // longer stored, or the entry carries the removed mark.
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
      // The time field is left alone while it has the focus, so a redraw does not overwrite what
      // is being typed.
      if (editTime && doc.activeElement !== editTime) editTime.value = timeOf(at);
      if (urgeSet) {
        urgeSet.hidden = entry.type !== 'visit';
        // Takes out just the labels made by the last draw; anything else inside the set stays in
        // place.
        urgeSet.querySelectorAll('label').forEach((l) => {
          l.remove();
        });
        for (const urge of URGES)
          urgeSet.append(
            radioChoice(
              doc,
              {
                name: 'bladder-urge',
                value: urge,
                text: URGE_WORDS[urge],
                checked: entry.urge === urge,
              },
              () => change({ urge }, `${URGE_WORDS[urge]}: saved.`),
            ),
          );
      }
      if (drinkEdit) {
        drinkEdit.replaceChildren();
        if (entry.type === 'drink') {
          const size = element(doc, 'select', {
            className: 'bladder-select',
            attrs: { 'aria-label': 'How much' },
          });
          for (const ml of SIZES) size.append(sizeOption(doc, ml, sizeWords(ml), entry.ml === ml));
          size.addEventListener('change', () =>
            change({ ml: Number(size.value) }, 'The size is saved.'),
          );
          drinkEdit.append(size);
        }
      }
    };

    /** Changes the entry being edited, from what is stored now, and says what was stored. */
    const change = (parts: Partial<Entry>, said: string) => {
      // The entry is looked up by editing, so that must still hold the id when change is called.
      // Spreading parts over the entry found keeps its other fields.
      const entry = entries().find((e) => e.id === editing);
      if (!entry) return;
      store.set(
        BLADDER_KEYS.diary,
        putEntry(store.get(BLADDER_KEYS.diary), { ...entry, ...parts }),
      );
      // The write is checked by reading back. The strict comparison works because the parts passed
      // in are plain values: for { ml: 350 } the stored ml must be 350, or the person is told it
      // was not saved.
      const stored = entries().find((e) => e.id === editing);
      // Said as saved only when the store holds every part of the change.
      const took =
        stored !== undefined &&
        Object.entries(parts).every(([name, value]) => stored[name as keyof Entry] === value);
      if (editStatus) editStatus.textContent = took ? said : NOT_SAVED;
      draw();
    };

    /** Notes a new entry, opens it to change if it was stored, and says which. */
    const add = (entry: Omit<Entry, 'id' | 'at'>, said: string) => {
      const id = newId();
      store.set(
        BLADDER_KEYS.diary,
        putEntry(store.get(BLADDER_KEYS.diary), { id, at: now().toISOString(), ...entry }),
      );
      const stored = entries().some((e) => e.id === id);
      // On a failed write this closes the panel, including one left open for an earlier entry.
      editing = stored ? id : null;
      draw();
      if (editStatus) editStatus.textContent = stored ? said : NOT_SAVED_FULL;
      screens.announce(editStatus?.textContent ?? '');
    };

    // The mark sits on the element itself, so it holds across calls of show. Without it a second
    // showing would add a second click listener, and one tap would note two visits.
    if (!screen.el.dataset.wired) {
      screen.el.dataset.wired = 'true';
      find(screen, 'been')?.addEventListener('click', () =>
        add(
          { type: 'visit' },
          `Saved at ${timeOf(now())}. Change the time or add how urgent it felt, if you like.`,
        ),
      );
      editTime?.addEventListener('change', () => {
        const entry = entries().find((e) => e.id === editing);
        // An emptied or half-filled field does not match, and then nothing is stored.
        const match = /^(\d{2}):(\d{2})$/.exec(editTime.value);
        if (!entry || !match) return;
        const old = new Date(entry.at);
        // Only the clock changes: the local date of the entry is kept and the seconds become zero.
        // An entry of the 3rd at 14:32:45 set to 14:05 becomes the 3rd at 14:05:00.
        const at = new Date(
          old.getFullYear(),
          old.getMonth(),
          old.getDate(),
          Number(match[1]),
          Number(match[2]),
        );
        // One minute of leeway: at 10:00:30 the limit is 10:01:30, so 10:01 is accepted and 10:02
        // refused. A refusal returns without drawing, which leaves the typed time in the field.
        if (at.getTime() > now().getTime() + 60_000) {
          if (editStatus)
            editStatus.textContent = 'That time is still to come: choose one that has passed.';
          return;
        }
        change({ at: at.toISOString() }, `The time is saved: ${timeOf(at)}.`);
      });
      find(screen, 'edit-remove')?.addEventListener('click', () => {
        // Must run before editing is cleared, since change finds its entry through it. The entry
        // stays in the store with a mark; the status text is empty because the removal is
        // announced instead.
        change({ removed: true }, '');
        editing = null;
        screens.announce('The entry is removed.');
        draw();
      });
      find(screen, 'edit-close')?.addEventListener('click', () => {
        editing = null;
        draw();
        // The draw has just hidden the panel, so the focus is moved to a button that is still on
        // the page.
        find(screen, 'been')?.focus();
      });
      const drinkKind = find<HTMLSelectElement>(screen, 'drink-kind');
      const drinkSize = find<HTMLSelectElement>(screen, 'drink-size');
      for (const drink of DRINKS) {
        const option = element(doc, 'option', { text: DRINK_WORDS[drink] });
        option.value = drink;
        drinkKind?.append(option);
      }
      for (const ml of SIZES) drinkSize?.append(sizeOption(doc, ml, sizeWords(ml), ml === 250));
      find(screen, 'add-drink')?.addEventListener('click', () => {
        // The cast holds because the options are filled from DRINKS above; water and 250 ml stand
        // in when a select is missing from the page.
        const drink = (drinkKind?.value ?? 'water') as Drink;
        const ml = Number(drinkSize?.value ?? 250);
        add({ type: 'drink', drink, ml }, `${DRINK_WORDS[drink]} saved at ${timeOf(now())}.`);
      });
      drawHours(view, screen, draw);
    }
    draws.set(screen.el, draw);
    draw();
  }

  function drawDayKind(screen: Screen) {
    const holder = find(screen, 'day-kind');
    if (!holder) return;
    const doc = screen.el.ownerDocument;
    // The calendar day: said in the morning, maybe before the day's set start, it is today's.
    const key = keyOfDay(today());
    // Undefined until the person has said a kind for today, which leaves both radios unchecked.
    const current = kinds()[key];
    // The radios are rebuilt only when the day or its kind differs from what was last drawn, so
    // noting a visit does not disturb them. On the first draw the holder has no day yet, so they
    // are built.
    if (holder.dataset.day === key && holder.dataset.kind === String(current)) return;
    holder.dataset.day = key;
    holder.dataset.kind = String(current);
    holder.replaceChildren(
      ...(
        [
          ['work', 'A working day'],
          ['off', 'A day off'],
        ] as const
      ).map(([value, text]) =>
        radioChoice(
          doc,
          { name: 'bladder-day-kind', value, text, checked: current === value },
          () => {
            // Read again at the moment of choosing, so the kinds of other days stored since the
            // draw are written back with it.
            const held = kinds();
            held[key] = value;
            store.set(BLADDER_KEYS.diaryDays, JSON.stringify(held));
            draws.get(screen.el)?.();
          },
        ),
      ),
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
    const summary = view.firstSummary();
    // The block stays hidden while there is no first summary to show.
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
        // The latest three re-check days at most: of five, the last three; of two, both.
        const latest = summarise(rechecks.slice(-DIARY_DAYS), kinds());
        parts.push(
          element(doc, 'p', {
            className: 'bladder-summary-line',
            text: `On your ${latest.days === 1 ? 'latest re-check day' : `latest ${latest.days} re-check days`}: ${latest.visitsPerDay} visits a day, ${latest.nightPerDay} at night, urgent ${latest.urgentPerDay} a day.`,
          }),
        );
      }
    } else {
      parts.push(screenLink(doc, 'Start bladder training', 'page-bladder-training', true));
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
    // Leaves out removed entries and those whose diary day is more than seven days back: with
    // today at 100, day 93 is still listed and day 92 is not.
    const shown = entries().filter((e) => !e.removed && editable(new Date(e.at), day, hours()));
    if (shown.length === 0) {
      holder.replaceChildren(
        element(doc, 'p', { className: 'bladder-note', text: 'Nothing noted yet.' }),
      );
      return;
    }
    const byDay = new Map<number, Entry[]>();
    for (const e of shown) {
      // Grouped by diary day, not calendar date: with a start of 07:00, a visit at 02:00 is listed
      // under the day before.
      const d = placeOf(new Date(e.at), hours()).day;
      byDay.set(d, [...(byDay.get(d) ?? []), e]);
    }
    const parts: HTMLElement[] = [];
    // Newest day first, while the entries within a day keep the order they were read in.
    for (const [d, list] of [...byDay].sort(([a], [b]) => b - a)) {
      parts.push(element(doc, 'h3', { className: 'bladder-day-title', text: dayLabel(d) }));
      const ul = element(doc, 'ul', { className: 'bladder-entries' });
      for (const e of list) {
        const at = new Date(e.at);
        // Night is judged from the day's start: with hours 07:00 to 23:00 the waking day is 960
        // minutes, and a visit at 23:30 lies 990 minutes in, so it is marked as night.
        const { night } = placeOf(at, hours());
        const text =
          e.type === 'visit'
            ? `${timeOf(at)} · visit${night ? ' (night)' : ''}${e.urge ? ` · ${URGE_WORDS[e.urge].toLowerCase()}` : ''}`
            : `${timeOf(at)} · ${DRINK_WORDS[e.drink ?? 'other'].toLowerCase()}${e.ml ? `, ${e.ml} ml` : ''}`;
        const open = button(doc, { className: 'bladder-entry', text });
        open.addEventListener('click', () => {
          editing = e.id;
          // The draw comes before the focus: it unhides the panel, and a hidden field cannot take
          // the focus. It also replaces the list, including the button just pressed.
          draws.get(screen.el)?.();
          find(screen, 'edit-time')?.focus();
        });
        ul.append(element(doc, 'li', {}, open));
      }
      parts.push(ul);
    }
    holder.replaceChildren(...parts);
  }

  return {
    show,
    /** Draws the diary screen again from the store, if it has been shown. */
    follow: (screen: Screen) => draws.get(screen.el)?.(),
  };
}
