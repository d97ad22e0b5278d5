// Export and import of the user's data: every stored value of the app and every note, as one
// file the user keeps. The file format is backup.ts's; this module reads and writes the app.

import type { Context, MyDataOps } from '../core/context';
import { KEYS } from '../core/keys';
import { savedMessage } from '../core/saved-file';
import { DAY_COUNTER_KEYS, settleImportedCounters } from '../core/stored-state';
import { NOTE_LIMIT } from '../notes/editor';
import type { NoteRecord } from '../notes/notes';
import { appNotes } from '../notes/notes';
import { type Backup, backupFileName, buildBackup, notesToAdd, readBackup } from './backup';

export const BACKUP_TYPE = 'application/json';
export const IMPORT_TITLE = 'Import my data';
export const NOTES_UNREADABLE =
  'Your notes could not be read on this device, so nothing was changed.';
export const NOTES_UNSAVED =
  'Your notes could not be saved on this device, so nothing was changed.';

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** Notes from which an import shows how far it has come. */
const LARGE_IMPORT = 1_000;

/** Keys an import never takes from a backup: the running set belongs to its own tab. */
const NOT_IMPORTED = new Set<string>([KEYS.setStatus, KEYS.currentRepetition, ...DAY_COUNTER_KEYS]);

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

  /** The backup's values, once its notes are kept: nothing of it is stored before that. */
  const writeValues = (backup: Backup) => {
    for (const [key, value] of Object.entries(backup.values)) {
      if (NOT_IMPORTED.has(key)) continue;
      const merge = merges[key];
      store.set(key, merge ? merge(store.get(key), value) : value);
    }
    // The day's counters follow the merged history and this device's days.
    settleImportedCounters(store, ctx.now(), backup.values[KEYS.lastSetTime]);
    // What the screens show and what is scheduled follow the imported values.
    ctx.signals.emit('imported');
  };

  /**
   * Adds the notes the diary lacks in one transaction, and only once they are kept writes the
   * settings: a failure, or the app closed half way, leaves the device as it was.
   */
  const apply = (backup: Backup, present: NoteRecord[]) => {
    // A backup lists its notes newest first; added oldest first, they keep that order here.
    const fresh = notesToAdd(present, backup.notes).reverse();
    const finish = () => {
      writeValues(backup);
      say(`Imported your settings and ${plural(fresh.length, 'new note')}.`);
      // The screen shown was built from the old values: build it again from the new ones.
      app.refreshPage();
    };
    if (fresh.length === 0) {
      finish();
      return;
    }
    // A few notes go in at once; only a large import takes long enough to show how far it is.
    const large = fresh.length >= LARGE_IMPORT;
    if (large) say(`Importing ${plural(fresh.length, 'note')}…`);
    let shown = 0;
    appNotes(ctx).importEntries(
      fresh,
      (done, total) => {
        if (!large) return;
        // Nine tenths for the notes going in; the rest is storing them on the device.
        const percent = Math.floor((done / total) * 90);
        if (percent < shown + 10) return;
        shown = percent;
        say(`Importing ${plural(total, 'note')}… ${percent}%`);
      },
      finish,
      () => say(NOTES_UNSAVED),
    );
  };

  const ops = {
    export_my_data(done?: () => void) {
      everyNote((notes) => {
        const now = ctx.now();
        const name = backupFileName(now);
        // The file carries when it was made; a save that fails leaves the stamp as it was.
        const before = store.get(KEYS.lastBackup);
        store.set(KEYS.lastBackup, now.toISOString());
        const backup = buildBackup((key) => store.get(key), notes, now);
        // Told only once the platform says where the file is: a phone's web view saves nothing
        // through a download link.
        platform.files
          .save(name, `${JSON.stringify(backup, null, 2)}\n`, BACKUP_TYPE)
          .catch(() => ({ saved: false }) as const)
          .then((outcome) => {
            if (!outcome.saved) {
              if (before === null) store.remove(KEYS.lastBackup);
              else store.set(KEYS.lastBackup, before);
            }
            say(savedMessage('Your data', name, outcome));
            done?.();
          });
      });
    },

    import_my_data() {
      platform.files.pick(`${BACKUP_TYPE},.json`).then((text) => {
        if (text === null) return;
        const reading = readBackup(text, { noteChars: NOTE_LIMIT });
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
