// The way in to the diary's screens. Their code (list, editor, undo) is not in the start files:
// it comes once home's first frame is out, or with page-notes's document at the latest; a
// screen built without it (offline before it ever came) says so and tries again on its next
// showing.
import type { Context, NotesOps, Subsystem } from '../core/context';
import type { Rules } from '../core/rules';
import { afterPaint } from '../platform/dom/frame';
import { lazyCode } from '../platform/lazy';
import { storeCode } from './notes';
import type { createNotesScreens } from './screens';

// The store's code comes with the screens' own, so the list opens in one round of fetches.
const code = lazyCode(() =>
  Promise.all([import('./screens'), storeCode.get()]).then(([screens]) => screens),
);

export const notesCodeFor = (doc: string) => (doc === 'page-notes' ? code : null);

export const NOTES_LOAD_FAILED = 'Sorry, your notes could not be loaded; please try again.';

export function createNotesEntry(ctx: Context): Subsystem<NotesOps, Rules['notes']> {
  let real: ReturnType<typeof createNotesScreens> | null = null;
  const withScreens = (act: (screens: NonNullable<typeof real>) => void) =>
    code.use(
      (loaded) => {
        real ??= loaded.createNotesScreens(ctx);
        act(real);
      },
      () => ctx.screens.notify(NOTES_LOAD_FAILED),
    );
  // Fetched once home's first frame is out, so that the screen opens as quickly as before.
  ctx.signals.on('ready', () => afterPaint(() => void code.get()));
  return {
    ops: { pageLoad: (view) => withScreens((notes) => notes.ops.pageLoad(view)) },
    rules: {
      onNotesShown: (screen) => withScreens((notes) => notes.rules.onNotesShown(screen)),
      onListLoaded: (screen) => withScreens((notes) => notes.rules.onListLoaded(screen)),
      onEditorLoaded: (screen) => withScreens((notes) => notes.rules.onEditorLoaded(screen)),
    },
  };
}
