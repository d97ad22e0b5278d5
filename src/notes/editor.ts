// The diary's editor view: a new note, or a saved one being corrected. It holds at most the
// limit, counts near it, and saves once per press.
import { NOTE_EDITOR } from './ids';
import { formatPublished } from './published';

/** The most a note holds; one unbroken line longer than this once froze the page's layout. */
export const NOTE_LIMIT = 20_000;
/** How close to the limit the editor starts showing the count. */
export const COUNT_SHOWN_FROM = NOTE_LIMIT - 2_000;

const count = (n: number) => n.toLocaleString('en-GB');
/** The editor's count line, or null while the text is well below the limit. */
export const countLine = (length: number) =>
  length < COUNT_SHOWN_FROM ? null : `${count(length)} / ${count(NOTE_LIMIT)} characters`;

/** The note an editor is open on: a new one (no id, stamped when saved) or a saved one. */
export interface EditedNote {
  id: number | null;
  /** The saved note's stamp, which a correction keeps. */
  published: string | null;
  /** The text in the editor. */
  body: string;
  /** A saved note's text as stored when the editor opened: a correction is stored over it only. */
  base?: string;
}

export interface EditorSetup {
  note: EditedNote;
  now: () => Date;
  /** Whether the editor takes the typing focus as it opens. */
  focus: boolean;
  typed(body: string): void;
  /**
   * Keeps the text; `failed` when it could not be kept, so that the editor can try again;
   * `differs` with the text another tab stored meanwhile, which the user then chooses between.
   */
  save(body: string, failed: () => void, differs: (theirs: string) => void): void;
  /** The user's choice after `differs`: store their own text over the other, or keep that one. */
  choose(
    choice: 'mine' | 'theirs',
    body: string,
    failed: () => void,
    differs: (theirs: string) => void,
  ): void;
  cancel(): void;
}

export function setUpEditor(view: HTMLElement, setup: EditorSetup) {
  const date = view.querySelector<HTMLElement>(NOTE_EDITOR.date);
  const body = view.querySelector<HTMLTextAreaElement>(NOTE_EDITOR.body);
  const save = view.querySelector<HTMLButtonElement>(NOTE_EDITOR.save);
  const cancel = view.querySelector<HTMLButtonElement>(NOTE_EDITOR.cancel);
  // A correction shows the stamp it keeps; a new note the time the editor opened.
  if (date) date.textContent = setup.note.published ?? formatPublished(setup.now());
  if (!body) return;
  body.maxLength = NOTE_LIMIT;
  body.value = setup.note.body;
  const counter = view.querySelector<HTMLElement>(NOTE_EDITOR.count);
  const showCount = () => {
    if (!counter) return;
    const line = countLine(body.value.length);
    counter.hidden = line === null;
    counter.textContent = line ?? '';
  };
  showCount();
  if (setup.focus) {
    body.focus({ preventScroll: true });
    // The whole editor in view, its Save and Cancel above the screen's bottom bar.
    view.querySelector(NOTE_EDITOR.bar)?.scrollIntoView?.({ block: 'nearest' });
  }
  body.addEventListener('input', () => {
    setup.typed(body.value);
    showCount();
  });

  const conflict = view.querySelector<HTMLElement>(NOTE_EDITOR.conflict);
  const theirText = view.querySelector<HTMLElement>(NOTE_EDITOR.conflictText);
  const choices = [
    ...view.querySelectorAll<HTMLButtonElement>(
      `${NOTE_EDITOR.keepMine}, ${NOTE_EDITOR.keepTheirs}`,
    ),
  ];
  // Nothing was kept: the text stays in the editor for another try.
  const again = () => {
    if (save) save.disabled = false;
    body.readOnly = false;
    for (const choice of choices) choice.disabled = false;
  };
  // The field holds no more than the limit as typed; a value set by script might.
  const typedText = () => body.value.slice(0, NOTE_LIMIT);
  const differs = (theirs: string) => {
    if (!conflict || !theirText) return;
    theirText.textContent = theirs;
    conflict.hidden = false;
    body.readOnly = false;
    for (const choice of choices) choice.disabled = false;
    // Save stays off: the choice below says which text the note keeps.
    choices[0]?.focus({ preventScroll: true });
    conflict.scrollIntoView?.({ block: 'nearest' });
  };

  save?.addEventListener('click', (event) => {
    event.preventDefault();
    // A disabled button takes no clicks: a second press while saving stores nothing more.
    save.disabled = true;
    body.readOnly = true;
    setup.save(typedText(), again, differs);
  });

  for (const choice of choices) {
    choice.addEventListener('click', (event) => {
      event.preventDefault();
      for (const each of choices) each.disabled = true;
      body.readOnly = true;
      setup.choose(
        choice.matches(NOTE_EDITOR.keepMine) ? 'mine' : 'theirs',
        typedText(),
        again,
        differs,
      );
    });
  }

  cancel?.addEventListener('click', (event) => {
    event.preventDefault();
    setup.cancel();
  });
}
