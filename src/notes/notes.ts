// The notes diary's store as the app holds it from start-up on. Its code (the SQL of every
// operation, an import's batches) is not in the start files: it comes with the first use.
import type { Context } from '../core/context';
import type { Log } from '../core/log';
import { lazyCode, madeFrom } from '../platform/lazy';
import type { SqlDatabases } from '../platform/types';
import { NOTES_DATABASE } from './database';
import type { Failed, NotesStore } from './store';

export type { AddedRange, Correction, NoteRecord } from './store';

export const NOTES_CODE_FAILED = 'The notes code could not be loaded';

/** The store's own code, fetched once. */
export const storeCode = lazyCode(() => import('./store'));

/**
 * The app's way to the "Notes" database: every operation of the store (store.ts), answered
 * through its callbacks. Operations asked for before the code is in run once it is, in the
 * order asked. When it cannot arrive, each waiting operation fails as a database does: "DB
 * Error" in the log, the callback not called, the optional `onError` step called; the next
 * one fetches the code again.
 */
export class Notes {
  /** This store's operations, straight through once the code is in, else in the order asked. */
  private readonly withStore: (act: (store: NotesStore) => void, failed: () => void) => void;

  constructor(
    private readonly databases: SqlDatabases,
    private readonly log: Log,
    now: () => Date = () => new Date(),
  ) {
    this.withStore = madeFrom(storeCode, (code) => new code.NotesStore(databases, log, now));
  }

  /**
   * Opens the database. Without a completion step nobody waits for the table, and the store
   * makes sure of it just before its first use: its code and SQLite load when the diary is
   * opened, not while the first screen is coming up.
   */
  setup(callback?: () => void, onError?: Failed): void {
    this.databases.open(...NOTES_DATABASE);
    if (callback || onError) this.with((store) => store.setup(callback, onError), onError);
  }

  getEntries(...args: Parameters<NotesStore['getEntries']>): void {
    this.with((store) => store.getEntries(...args), args[2]);
  }

  getEntry(...args: Parameters<NotesStore['getEntry']>): void {
    this.with((store) => store.getEntry(...args), args[2]);
  }

  saveEntry(...args: Parameters<NotesStore['saveEntry']>): void {
    this.with((store) => store.saveEntry(...args), args[2]);
  }

  updateEntry(...args: Parameters<NotesStore['updateEntry']>): void {
    this.with((store) => store.updateEntry(...args), args[2]);
  }

  restoreEntry(...args: Parameters<NotesStore['restoreEntry']>): void {
    this.with((store) => store.restoreEntry(...args), args[2]);
  }

  takeEntry(...args: Parameters<NotesStore['takeEntry']>): void {
    this.with((store) => store.takeEntry(...args), args[2]);
  }

  importNew(...args: Parameters<NotesStore['importNew']>): void {
    this.with((store) => store.importNew(...args), args[3]);
  }

  removeImported(...args: Parameters<NotesStore['removeImported']>): void {
    this.with((store) => store.removeImported(...args), args[2]);
  }

  deleteEntry(...args: Parameters<NotesStore['deleteEntry']>): void {
    this.with((store) => store.deleteEntry(...args), args[2]);
  }

  deleteAllEntries(...args: Parameters<NotesStore['deleteAllEntries']>): void {
    this.with((store) => store.deleteAllEntries(...args), args[1]);
  }

  dbErrorHandler(error: unknown): void {
    this.log('DB Error', error);
  }

  private with(act: (store: NotesStore) => void, onError?: Failed): void {
    const fail = (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      this.dbErrorHandler(failure);
      onError?.(failure);
    };
    this.withStore(
      (store) => {
        try {
          act(store);
        } catch (error) {
          fail(error);
        }
      },
      () => fail(new Error(NOTES_CODE_FAILED)),
    );
  }
}

/** Creates the app's store and starts its set-up, without waiting for it. */
export function openNotes({ platform, log, now }: Pick<Context, 'platform' | 'log' | 'now'>) {
  const notes = new Notes(platform.databases, log, now);
  try {
    notes.setup();
  } catch (error) {
    // A database that cannot even be asked for must not hold up the rest of start-up.
    notes.dbErrorHandler(error);
  }
  return notes;
}

/** The app's one store: the one start-up made, or one made now (web mode makes none). */
export function appNotes(ctx: Pick<Context, 'platform' | 'log' | 'now' | 'runtime'>): Notes {
  if (!(ctx.runtime.notes instanceof Notes)) ctx.runtime.notes = openNotes(ctx);
  return ctx.runtime.notes as Notes;
}
