// The backup file: every stored value of the app and every note, in one JSON file.
// Pure: reading and writing the store and the diary is the caller's.
import { dayKey } from '../core/dates';
import { BLADDER_KEYS, CUE_KEYS, KEYS, reminderKey } from '../core/keys';

export const BACKUP_FORMAT = 'vigoro-backup';
export const BACKUP_VERSION = 1;

/** Every stored key a backup carries; anything else in a file is ignored. */
export const BACKUP_KEYS: readonly string[] = [
  ...Object.values(KEYS),
  ...[1, 2, 3, 4, 5, 6].map(reminderKey),
  'reminders.daily',
  ...Object.values(CUE_KEYS),
  ...Object.values(BLADDER_KEYS),
];

export interface BackupNote {
  body: string;
  published: string;
}

export interface Backup {
  format: typeof BACKUP_FORMAT;
  version: number;
  exported: string;
  values: Record<string, string>;
  notes: BackupNote[];
}

export type BackupReading = { ok: true; backup: Backup } | { ok: false; message: string };

const REFUSED = "This file isn't a Vigoro backup, so nothing was changed.";
const NEWER = 'This backup comes from a newer Vigoro; update the app, then import it again.';
export const TOO_LARGE = 'This file is too large to be a Vigoro backup, so nothing was changed.';
export const NOTE_TOO_LONG =
  'A note in this backup is longer than the diary allows, so nothing was changed.';

/** Far above any real diary's backup (a note a day for decades), well below what hangs a phone. */
export const BACKUP_MAX_CHARS = 20_000_000;

export function buildBackup(
  read: (key: string) => string | null,
  notes: readonly BackupNote[],
  now: Date,
): Backup {
  const values: Record<string, string> = {};
  for (const key of BACKUP_KEYS) {
    const value = read(key);
    if (value !== null) values[key] = value;
  }
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported: now.toISOString(),
    values,
    notes: notes.map(({ body, published }) => ({ body, published })),
  };
}

/** The file name offered for a backup made at `now`, by local date. */
export function backupFileName(now: Date): string {
  return `vigoro-backup-${dayKey(now)}.json`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads a backup file. A file that is not one of ours, or whose parts are not what we write,
 * is refused whole, so an import changes everything it names or nothing.
 */
export function readBackup(
  text: string,
  limits: { noteChars?: number; fileChars?: number } = {},
): BackupReading {
  const { noteChars = Number.POSITIVE_INFINITY, fileChars = BACKUP_MAX_CHARS } = limits;
  if (text.length > fileChars) return { ok: false, message: TOO_LARGE };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, message: REFUSED };
  }
  // Versions count from 1: a version of 0 or below was never written.
  if (
    !isRecord(data) ||
    data.format !== BACKUP_FORMAT ||
    !Number.isInteger(data.version) ||
    (data.version as number) < 1
  ) {
    return { ok: false, message: REFUSED };
  }
  if ((data.version as number) > BACKUP_VERSION) return { ok: false, message: NEWER };
  if (!isRecord(data.values) || !Array.isArray(data.notes)) return { ok: false, message: REFUSED };

  const values: Record<string, string> = {};
  for (const key of BACKUP_KEYS) {
    if (!Object.hasOwn(data.values, key)) continue;
    const value = data.values[key];
    if (typeof value !== 'string') return { ok: false, message: REFUSED };
    values[key] = value;
  }
  const notes: BackupNote[] = [];
  for (const note of data.notes) {
    if (!isRecord(note) || typeof note.body !== 'string' || typeof note.published !== 'string') {
      return { ok: false, message: REFUSED };
    }
    if (note.body.length > noteChars) return { ok: false, message: NOTE_TOO_LONG };
    notes.push({ body: note.body, published: note.published });
  }
  return {
    ok: true,
    backup: {
      format: BACKUP_FORMAT,
      version: data.version as number,
      exported: typeof data.exported === 'string' ? data.exported : '',
      values,
      notes,
    },
  };
}

/**
 * The notes of a backup that the diary does not hold yet. A note is the same as a stored one
 * when text and stamp are; each stored note stands for one backup note only, so notes repeated
 * in the backup ("Done" twice in a minute) are all added to a diary that holds none of them.
 */
export function notesToAdd(
  present: readonly BackupNote[],
  imported: readonly BackupNote[],
): BackupNote[] {
  const held = new Map<string, number>();
  for (const note of present) {
    const id = JSON.stringify([note.body, note.published]);
    held.set(id, (held.get(id) ?? 0) + 1);
  }
  const fresh: BackupNote[] = [];
  for (const note of imported) {
    const id = JSON.stringify([note.body, note.published]);
    const left = held.get(id) ?? 0;
    if (left > 0) held.set(id, left - 1);
    else fresh.push(note);
  }
  return fresh;
}
