// Export and import of the user's data: every stored value of the app and every note, as one
// file the user keeps. The file format is backup.ts's; this module reads and writes the app.

import type { Context, MyDataOps } from '../core/context';
import type { NoteRecord } from '../notes/notes';
import { appNotes } from '../notes/notes';
import { type Backup, backupFileName, buildBackup, notesToAdd, readBackup } from './backup';

export const BACKUP_TYPE = 'application/json';
export const IMPORT_TITLE = 'Import my data';
export const NOTES_UNREADABLE =
  'Your notes could not be read on this device, so nothing was changed.';
export const NOTES_UNSAVED = 'Your settings were imported, but the notes could not be saved.';

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** How a stored value and the one in a backup combine; the default takes the backup's. */
export type Merge = (present: string | null, imported: string) => string;

export function createMyData(
  ctx: Pick<
    Context,
    'platform' | 'store' | 'screens' | 'app' | 'now' | 'log' | 'runtime' | 'signals'
  >,
  merges: Readonly<Record<string, Merge>> = {},
): { ops: MyDataOps } {
  const { platform, store, screens, app } = ctx;
  const say = (message: string) => screens.notify(message);

  const everyNote = (done: (notes: NoteRecord[]) => void) =>
    appNotes(ctx).getEntries(null, done, () => say(NOTES_UNREADABLE));

  /** Writes the backup's values, then adds the notes the diary lacks, one after the other. */
  const apply = (backup: Backup, present: NoteRecord[]) => {
    for (const [key, value] of Object.entries(backup.values)) {
      const merge = merges[key];
      store.set(key, merge ? merge(store.get(key), value) : value);
    }
    // What the screens show and what is scheduled follow the imported values.
    ctx.signals.emit('imported');
    // A backup lists its notes newest first; added oldest first, they keep that order here.
    const fresh = notesToAdd(present, backup.notes).reverse();
    const notes = appNotes(ctx);
    const next = (i: number) => {
      if (i === fresh.length) {
        say(`Imported your settings and ${plural(fresh.length, 'new note')}.`);
        // The screen shown was built from the old values: build it again from the new ones.
        app.refreshPage();
        return;
      }
      notes.restoreEntry(
        fresh[i]!,
        () => next(i + 1),
        () => say(NOTES_UNSAVED),
      );
    };
    next(0);
  };

  const ops = {
    export_my_data() {
      everyNote((notes) => {
        const now = ctx.now();
        const name = backupFileName(now);
        const backup = buildBackup((key) => store.get(key), notes, now);
        platform.files.save(name, `${JSON.stringify(backup, null, 2)}\n`, BACKUP_TYPE);
        say(`Your data was saved as ${name}.`);
      });
    },

    import_my_data() {
      platform.files.pick(`${BACKUP_TYPE},.json`).then((text) => {
        if (text === null) return;
        const reading = readBackup(text);
        if (!reading.ok) {
          say(reading.message);
          return;
        }
        const { backup } = reading;
        // Read before asking: a diary that cannot be read must not see half an import.
        everyNote((present) => {
          const adding = notesToAdd(present, backup.notes).length;
          platform.dialogs.confirm(
            `Your settings will be replaced by the backup's, and ${plural(adding, 'note')} added to your diary. Notes you already have are kept.`,
            IMPORT_TITLE,
            ['Import', 'Cancel'],
            (button) => {
              if (button === 1) apply(backup, present);
            },
          );
        });
      });
    },
  } satisfies MyDataOps;

  return { ops };
}
