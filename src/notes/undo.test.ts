/*
 * Tests the time limit on taking back a deleted note, with fake timers and a small hand-built
 * page. Each case offers deletes at set times, moves the clock on, then checks whether the line
 * shows and what Undo restores.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { classOf, idOf } from '../platform/dom/names';
import { SCREEN } from '../platform/screens/ids';
import type { ScreenFramework } from '../platform/screens/types';
import { NOTES_SCREEN } from './ids';
import type { NoteRecord } from './notes';
import { createUndo, UNDO_MS } from './undo';

const note = (id: number): NoteRecord => ({ id, body: `note ${id}`, published: '' });

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<section class="${classOf(SCREEN.page)}">
    <div id="${idOf(NOTES_SCREEN.undo)}" hidden><button id="${idOf(NOTES_SCREEN.undoDelete)}">Undo</button></div>
    <button id="${idOf(NOTES_SCREEN.add)}">Add a new note</button>
  </section>`;
});
afterEach(() => {
  vi.useRealTimers();
});

/** The Undo line on a stand-in diary screen, and what its Undo put back. */
function undoLine() {
  const el = document.querySelector<HTMLElement>(SCREEN.page)!;
  // createUndo reads only el from current(), so this much of the framework is enough behind the
  // cast.
  const screens = { current: () => ({ id: 'page-notes', doc: 'page-notes', el }) };
  const restored: number[] = [];
  const undo = createUndo(screens as unknown as ScreenFramework, (n) => restored.push(n.id));
  const shown = () => !document.querySelector<HTMLElement>(NOTES_SCREEN.undo)!.hidden;
  return { undo, restored, shown };
}

describe('how long a delete can be undone', () => {
  // Deletes at these times (ms); then, this long after the last one, is Undo still offered?
  test.each<[string, number[], number, boolean]>([
    ['a delete, just before its time is up', [0], UNDO_MS - 1, true],
    ['a delete, once its time is up', [0], UNDO_MS, false],
    ['a second delete keeps its own full time', [0, 3_000], UNDO_MS - 1, true],
    ['a second delete, once its own time is up', [0, 3_000], UNDO_MS, false],
  ])('%s', (_case, deletes, after, offered) => {
    const { undo, restored, shown } = undoLine();
    let at = 0;
    deletes.forEach((time, i) => {
      // The clock moves by a step, not to a time. With deletes at 0 and 3,000, then 4,999 more, it
      // stands at 7,999: a first timer left running would have hidden the line at 5,000.
      vi.advanceTimersByTime(time - at);
      at = time;
      undo.offer(note(i + 1), false);
    });
    vi.advanceTimersByTime(after);
    // Must come before undo(), which hides the line itself.
    expect(shown()).toBe(offered);
    undo.undo();
    // Two deletes give [2], not [1, 2].
    expect(restored).toEqual(offered ? [deletes.length] : []);
  });
});
