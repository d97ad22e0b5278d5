// Looking after the user's data on My Data: whether the browser keeps it safe, when the last
// backup was saved, spreadsheets of the days and the notes, and deleting everything.
import type { Context } from '../core/context';
import { KEYS } from '../core/keys';
import { localDateOf } from '../core/local-format';
import { savedMessage } from '../core/saved-file';
import { appNotes } from '../notes/notes';
import type { KeyValueStore } from '../platform/types';
import { BACKUP_KEYS } from './backup';
import { MY_DATA_SCREEN } from './ids';
import { CSV_TYPE, daysSpreadsheet, notesSpreadsheet, spreadsheetName } from './spreadsheet';

/** After this long without a backup, My Data suggests saving one. */
export const BACKUP_NUDGE_DAYS = 30;
const DAY_MS = 86_400_000;

export const CARE_TEXTS = {
  kept: 'This browser keeps your data safe: it will not clear it to make room.',
  mayClear:
    'This browser may clear your data if space runs short or Vigoro goes unused for a while (Safari clears sites left unused for seven days). Save a backup now and then.',
  neverBackedUp: 'No backup has been saved on this device yet.',
  lastBackup: (date: string) => `Your last backup was saved on ${date}.`,
  nudge: 'It has been more than 30 days: save a new backup to keep a recent copy.',
  firstNudge: 'Save a backup to keep a copy of your data.',
  notesUnreadable: 'Your notes could not be read on this device, so no spreadsheet was saved.',
  deleteAsk:
    'This deletes your settings, reminders, progress, leak diary, self-checks, bladder diary and training, and every note from this device. It cannot be undone. Save a backup first if you may want any of it back.',
  deleteTitle: 'All your data was deleted',
  deleted:
    'Everything Vigoro kept on this device has been deleted. Vigoro now starts again as on your first day.',
  startAfresh: 'Start afresh',
  notDeleted: 'Your notes could not be deleted, so nothing was deleted. Please try again.',
} as const;

/** Removes every key of the app: all of them where the store can, else every key it knows. */
export function clearStore(store: KeyValueStore): void {
  if (store.clear) {
    store.clear();
    return;
  }
  for (const key of BACKUP_KEYS) store.remove(key);
}

type Ctx = Pick<Context, 'platform' | 'store' | 'screens' | 'now' | 'log' | 'runtime'>;

/** What My Data says about keeping the data: filled in its screen's own placeholders. */
export async function showDataCare(ctx: Ctx, root: Element): Promise<void> {
  const { platform, store } = ctx;
  const part = (name: keyof typeof MY_DATA_SCREEN.lines) =>
    root.querySelector<HTMLElement>(MY_DATA_SCREEN.lines[name]);
  const kept = await (platform.persistence.kept?.() ?? Promise.resolve(null));
  const keptLine = part('kept');
  if (keptLine) {
    keptLine.hidden = kept === null;
    keptLine.textContent = kept ? CARE_TEXTS.kept : CARE_TEXTS.mayClear;
  }
  const stamp = store.get(KEYS.lastBackup);
  const last = stamp ? new Date(stamp) : null;
  const known = last !== null && !Number.isNaN(last.getTime());
  const backupLine = part('last-backup');
  if (backupLine)
    backupLine.textContent = known
      ? CARE_TEXTS.lastBackup(localDateOf(last))
      : CARE_TEXTS.neverBackedUp;
  const nudge = part('nudge');
  if (nudge) {
    const stale = known && ctx.now().getTime() - last.getTime() > BACKUP_NUDGE_DAYS * DAY_MS;
    // Someone with sets or a diary and no backup at all is nudged too.
    const unsaved = !known && store.get(KEYS.lastSetTime) !== null;
    nudge.hidden = !(stale || unsaved);
    nudge.textContent = stale ? CARE_TEXTS.nudge : CARE_TEXTS.firstNudge;
  }
}

export function saveDaysSpreadsheet(ctx: Ctx): void {
  const name = spreadsheetName('days', ctx.now());
  const text = daysSpreadsheet((key) => ctx.store.get(key), {
    history: KEYS.historyDays,
    diary: KEYS.leakDiary,
    checks: KEYS.selfChecks,
  });
  void saveFile(ctx, 'The spreadsheet of your days', name, text);
}

/** Saves through the platform (a download, or the phone's files and share sheet) and says where it went. */
const saveFile = (ctx: Ctx, what: string, name: string, text: string) =>
  ctx.platform.files
    .save(name, text, CSV_TYPE)
    .catch(() => ({ saved: false }) as const)
    .then((outcome) => ctx.screens.notify(savedMessage(what, name, outcome)));

export function saveNotesSpreadsheet(ctx: Ctx): void {
  appNotes(ctx).getEntries(
    null,
    (notes) => {
      const name = spreadsheetName('notes', ctx.now());
      void saveFile(ctx, 'The spreadsheet of your notes', name, notesSpreadsheet(notes));
    },
    () => ctx.screens.notify(CARE_TEXTS.notesUnreadable),
  );
}

/**
 * Deletes everything: the notes first (the one part that can fail, and then nothing else is
 * touched), then every pending reminder and every stored key. The app then starts afresh.
 */
export function deleteEverything(ctx: Ctx, done: (deleted: boolean) => void): void {
  const { platform, store } = ctx;
  appNotes(ctx).deleteAllEntries(
    () => {
      // In this order: the reminder service writes its emptied list before the store goes.
      platform.notifications.cancelAll();
      platform.notifications.clearAll(() => {
        clearStore(store);
        done(true);
      });
    },
    () => done(false),
  );
}

/** Wires My Data's care controls on `root`; `refresh` shows the lines again. */
export function setupDataCare(
  ctx: Ctx,
  root: HTMLElement,
  backUp: (done: () => void) => void,
): { refresh(): void } {
  const on = (control: Exclude<keyof typeof MY_DATA_SCREEN, 'lines'>, act: () => void) =>
    root.querySelector(MY_DATA_SCREEN[control])?.addEventListener('click', act);
  const confirm = root.querySelector<HTMLElement>(MY_DATA_SCREEN.deleteQuestion);
  const ask = root.querySelector<HTMLElement>(MY_DATA_SCREEN.deleteAll);
  const shown = () => void showDataCare(ctx, root);

  shown();
  on('csvDays', () => saveDaysSpreadsheet(ctx));
  on('csvNotes', () => saveNotesSpreadsheet(ctx));

  // The first tap only asks; the second, on "Yes, delete everything", deletes.
  const asking = (open: boolean) => {
    if (confirm) confirm.hidden = !open;
    if (ask) ask.hidden = open;
    if (open) root.querySelector<HTMLElement>(MY_DATA_SCREEN.deleteBackupFirst)?.focus();
    else ask?.focus();
  };
  on('deleteAll', () => asking(true));
  on('deleteCancel', () => asking(false));
  // The stamp of a backup just made shows at once.
  on('deleteBackupFirst', () => backUp(shown));

  on('deleteConfirm', () =>
    deleteEverything(ctx, (deleted) => {
      if (!deleted) {
        asking(false);
        ctx.screens.notify(CARE_TEXTS.notDeleted);
        return;
      }
      // Nothing of the old data is left to show: the app starts again from its first day.
      ctx.platform.dialogs.alert(
        CARE_TEXTS.deleted,
        CARE_TEXTS.deleteTitle,
        CARE_TEXTS.startAfresh,
        () => ctx.platform.page.restart?.(),
      );
    }),
  );
  return { refresh: shown };
}
