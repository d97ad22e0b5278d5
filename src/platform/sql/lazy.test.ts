/*
 * Checks that databases can be opened, used and watched before their code is there. Each test
 * builds its own held-back loader, asks for work, then lets the code arrive or makes it fail, and
 * compares what the callers were told. The order matters: requests are made before the arrival,
 * since the waiting path is what is being tested. Each test ends the holding back with `undo`,
 * which the failure test also needs in order to fetch the code again.
 */
import { describe, expect, test, vi } from 'vitest';
import { MemoryFiles } from '../../testing/memory-files';
import { nodeDatabases } from '../../testing/node-sql';
import { arriveLater, lazyCode } from '../lazy';
import type { SqlDatabase, SqlDatabases } from '../types';
import { lazyDatabases } from './lazy';

/** Databases whose code is held back until the test lets it come (or fail). */
function held(files = new MemoryFiles()) {
  let made = 0;
  const code = lazyCode<SqlDatabases>(async () => {
    made += 1;
    return nodeDatabases(files);
  });
  const late = arriveLater(code);
  return { databases: lazyDatabases(code), code, late, made: () => made, files };
}

/**
 * Never rejects on a failed transaction: the error becomes an `ok: false` value, so several
 * failures can be awaited together and compared. Rows are collected in the statement's callback
 * but handed out only once the whole transaction succeeds.
 */
function transact(db: SqlDatabase, sql: string, params: unknown[] = []) {
  return new Promise<{ ok: true; rows: unknown[] } | { ok: false; error: string }>((resolve) => {
    let rows: unknown[] = [];
    db.transaction(
      (tx) =>
        tx.executeSql(sql, params, (_tx, result) => {
          rows = Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
        }),
      (error) => resolve({ ok: false, error: error.message }),
      () => resolve({ ok: true, rows }),
    );
  });
}

describe('databases whose code comes later', () => {
  test('transactions asked for while the code is on its way run once it is in, in the order asked', async () => {
    const { databases, code, late } = held();
    const db = databases.open('Notes', '1', 'Notes', 1000);
    // Not awaited here: nothing can finish until `arrive` is called below, so waiting now would
    // hang the test.
    const create = transact(db, 'CREATE TABLE t (v TEXT)');
    const first = transact(db, 'INSERT INTO t (v) VALUES (?)', ['a']);
    late.arrive();
    await code.get();
    // Asked once the code has come but while the ones before still wait: it stays behind them.
    const second = transact(db, 'INSERT INTO t (v) VALUES (?)', ['b']);
    const read = transact(db, 'SELECT v FROM t');
    expect(await create).toEqual({ ok: true, rows: [] });
    expect(await Promise.all([first, second])).toEqual([
      { ok: true, rows: [] },
      { ok: true, rows: [] },
    ]);
    expect(await read).toEqual({ ok: true, rows: [{ v: 'a' }, { v: 'b' }] });
    // Once nothing waits, a transaction goes straight through to the same database.
    expect(await transact(databases.open('Notes', '1', 'Notes', 1000), 'SELECT v FROM t')).toEqual({
      ok: true,
      rows: [{ v: 'a' }, { v: 'b' }],
    });
    late.undo();
  });

  test('code that cannot arrive fails each waiting transaction, and the next use fetches it again', async () => {
    const { databases, late, made } = held();
    const db = databases.open('Notes', '1', 'Notes', 1000);
    const waiting = [transact(db, 'CREATE TABLE t (v TEXT)'), transact(db, 'SELECT 1')];
    late.fail();
    expect(await Promise.all(waiting)).toEqual([
      { ok: false, error: 'The database code could not be loaded' },
      { ok: false, error: 'The database code could not be loaded' },
    ]);
    // The failure struck before the loader's body ran, so the count is still 0; the successful
    // fetch below makes it 1.
    expect(made()).toBe(0);
    // Work that must take its turn among the tabs is still answered, by its own transactions.
    const work = vi.fn(() => transact(db, 'SELECT 1'));
    await expect(databases.alone?.('import', work)).resolves.toEqual({
      ok: false,
      error: 'The database code could not be loaded',
    });
    expect(work).toHaveBeenCalledOnce();
    late.undo();
    // The same `db` object as before the failure works again, so callers need not reopen it.
    expect(await transact(db, 'CREATE TABLE t (v TEXT)')).toEqual({ ok: true, rows: [] });
    expect(made()).toBe(1);
  });

  test('change and waiting listeners given before the code came hear what happens after', async () => {
    const files = new MemoryFiles();
    const { databases, late } = held(files);
    const changes: boolean[] = [];
    databases.watch?.('Notes', (elsewhere) => changes.push(elsewhere));
    databases.onWaiting?.(() => {});
    late.arrive();
    const db = databases.open('Notes', '1', 'Notes', 1000);
    // The first transaction hands the stored listeners over before it opens the real database, so
    // this write is already heard.
    await transact(db, 'CREATE TABLE t (v TEXT)');
    await transact(db, 'INSERT INTO t (v) VALUES (?)', ['a']);
    expect(changes).toEqual([false, false]);
    // A listener given once the code is in goes to it directly.
    databases.watch?.('Notes', (elsewhere) => changes.push(elsewhere));
    await transact(db, 'INSERT INTO t (v) VALUES (?)', ['b']);
    // Both listeners push to one array: two writes heard by one listener, then one write heard by
    // two, gives 2 + 2 = 4 entries.
    expect(changes).toEqual([false, false, false, false]);
    late.undo();
  });
});
