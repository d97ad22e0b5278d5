// Export and import of the user's data: every stored value of the app and every note, as one
// file the user keeps. The file format is backup.ts's; this module reads and writes the app.

import type { Context, MyDataOps } from '../core/context';
import { KEYS } from '../core/keys';
import { savedMessage } from '../core/saved-file';
import { DAY_COUNTER_KEYS, settleImportedCounters } from '../core/stored-state';
import { holdValues } from '../core/value-rules';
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
export const VALUES_UNSAVED =
  "This device's storage did not take the backup's settings, so nothing was changed.";
export const VALUES_UNSAVED_NOTES_KEPT =
  "This device's storage did not take the backup's settings; its notes were added, but could not be taken out again.";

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

  /**
   * Every write the backup's values make, worked out on a draft of the store: the merges, the
   * rules of what a value may hold, and the day's counters. Nothing is stored yet.
   */
  const valueWrites = (backup: Backup) => {
    const held = holdValues(backup.values, ctx.now());
    const writes = new Map<string, string>();
    const draft: Context['store'] = {
      get: (key) => writes.get(key) ?? store.get(key),
      set: (key, value) => {
        writes.set(key, value);
      },
      remove: () => {},
    };
    for (const [key, value] of Object.entries(held.values)) {
      if (NOT_IMPORTED.has(key)) continue;
      const merge = merges[key];
      draft.set(key, merge ? merge(store.get(key), value) : value);
    }
    // The day's counters follow the merged history and this device's days.
    settleImportedCounters(draft, ctx.now(), backup.values[KEYS.lastSetTime]);
    return { writes: [...writes], dropped: held.dropped };
  };

  /** Stores values that only mean something together: all, or none; answers which. */
  const storeAll = (entries: Array<[string, string]>) => {
    if (store.setAll) return store.setAll(entries);
    for (const [key, value] of entries) store.set(key, value);
    return true;
  };

  /**
   * Adds the notes the diary lacks (compared with what it holds in the import's last write, one
   * import at a time across tabs, so two tabs importing the same file add each note once), then
   * stores every value in one write. A failure at either step, or the app closed half way,
   * leaves the device as it was.
   */
  const apply = (backup: Backup, expected: number) => {
    // A backup lists its notes newest first; added oldest first, they keep that order here.
    const notes = [...backup.notes].reverse();
    const large = notes.length >= LARGE_IMPORT;
    let shown = 0;
    if (large) say(`Importing ${plural(expected, 'note')}…`);
    appNotes(ctx).importNew(
      notes,
      (done, total) => {
        if (!large) return;
        // Nine tenths for the notes going in; the rest is storing them on the device.
        const percent = Math.floor((done / total) * 90);
        if (percent < shown + 10) return;
        shown = percent;
        say(`Importing ${plural(expected, 'note')}… ${percent}%`);
      },
      (added) => {
        const count = Math.max(added.to - added.from + 1, 0);
        // Merged with what is stored now: another tab may have counted a set meanwhile.
        const { writes, dropped } = valueWrites(backup);
        const leftOut =
          dropped === 1
            ? ' 1 entry dated after today or out of range was left out.'
            : dropped > 1
              ? ` ${dropped} entries dated after today or out of range were left out.`
              : '';
        if (!storeAll(writes)) {
          // The settings cannot go in: the notes come out again, and nothing is changed.
          const undo = () => say(VALUES_UNSAVED);
          if (count === 0) undo();
          else appNotes(ctx).removeImported(added, undo, () => say(VALUES_UNSAVED_NOTES_KEPT));
          return;
        }
        // What the screens show and what is scheduled follow the imported values.
        ctx.signals.emit('imported');
        say(`Imported your settings and ${plural(count, 'new note')}.${leftOut}`);
        // The screen shown was built from the old values: build it again from the new ones.
        app.refreshPage();
      },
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
              if (button === 1) apply(backup, adding);
            },
          );
        });
      });
    },
  } satisfies MyDataOps;

  return { ops };
}
