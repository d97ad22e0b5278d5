/*
 * Checks the SQL database through its transaction API, from the order of queued statements to
 * several tabs writing to one store. Most tests build a database with withTable, change it through
 * transact and read it back with query; both helpers go through the database's own queue, so a
 * later call sees what earlier ones left. Durability is judged from the MemoryFiles object: its
 * counters and maps show what was stored, and a second nodeDatabases over the same files plays a
 * restart. Wrapping it in a new MemoryFiles plays another tab. Tests about folding count journal
 * entries, and the CREATE from the setup is one of them.
 */
import { describe, expect, onTestFinished, test, vi } from 'vitest';
import { MemoryFiles } from '../../testing/memory-files';
import { nodeDatabases, nodeSqlEngine } from '../../testing/node-sql';
import type { SqlDatabase, SqlResultSet, SqlTransaction } from '../types';

/** Runs one transaction and answers how it ended. */
function transact(db: SqlDatabase, work: (tx: SqlTransaction) => void) {
  // Both endings resolve, so a failed transaction comes back as a value to compare and a test
  // needs no try/catch. The promise settles from the transaction's own success or error step,
  // which for a write comes after its changes were stored.
  return new Promise<{ ok: true } | { ok: false; error: Error }>((resolve) =>
    db.transaction(
      work,
      (error) => resolve({ ok: false, error }),
      () => resolve({ ok: true }),
    ),
  );
}

/** The rows of one query, read in a transaction of its own. */
async function query(db: SqlDatabase, sql: string, params: unknown[] = []) {
  let rows: Record<string, unknown>[] = [];
  // The result step fills rows before the transaction reports success, so they are complete once
  // this await returns. Being queued like any transaction, the query also waits for earlier writes
  // and for a fold that was already queued.
  const outcome = await transact(db, (tx) =>
    tx.executeSql(sql, params, (_tx, result) => {
      rows = Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
    }),
  );
  // Unlike transact, a failed query rejects, so a broken read cannot pass for an empty table.
  if (!outcome.ok) throw outcome.error;
  return rows;
}

/**
 * The ids matter to several tests: AUTOINCREMENT does not hand out the id of a deleted committed
 * row again, while an insert that was rolled back or never stored leaves the counter where it was.
 */
const CREATE = 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)';

/**
 * Pass a store to inspect it or to open it again later; without one each call gets a store of its
 * own, so tests share no rows.
 */
async function withTable(files = new MemoryFiles()) {
  const databases = nodeDatabases(files);
  const db = databases.open('Test', '1', 'Test', 1000);
  // This commits one journal entry, so tests that count writes take their starting number after
  // it.
  await transact(db, (tx) => tx.executeSql(CREATE));
  return { databases, db, files };
}

describe('transactions on SQLite', () => {
  test('statements queued from result steps run in the same transaction, in order', async () => {
    const { db } = await withTable();
    const seen: string[] = [];
    const outcome = await transact(db, (tx) => {
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['a'], (inner, result) => {
        seen.push(`insert ${result.insertId} ${result.rowsAffected}`);
        // Queued while the first insert's step runs, this goes behind the second insert, which was
        // already waiting.
        inner.executeSql('SELECT v FROM t', [], (_tx, rows) =>
          seen.push(`select ${rows.rows.length}`),
        );
      });
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['b'], () => seen.push('second insert'));
    });
    expect(outcome).toEqual({ ok: true });
    // The select counts 2 rows because both inserts ran before it. Had it run straight from the
    // first result step, the list would read 'insert 1 1', 'select 1', 'second insert'.
    expect(seen).toEqual(['insert 1 1', 'second insert', 'select 2']);
  });

  test('parameters are bound, so values that look like SQL stay values', async () => {
    const { db } = await withTable();
    // Pasted into the SQL text, the quote would end the string literal and the rest would run as a
    // statement of its own. Bound, it has to come back character for character.
    const hostile = "x'); DROP TABLE t; --";
    await transact(db, (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', [hostile]));
    expect(await query(db, 'SELECT v FROM t WHERE v = ?', [hostile])).toEqual([{ v: hostile }]);
  });

  test('a failing statement rolls the whole transaction back and reports its error', async () => {
    const { db } = await withTable();
    const success = vi.fn();
    const outcome = await transact(db, (tx) => {
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['kept?'], success);
      tx.executeSql('INSERT INTO missing (v) VALUES (?)', ['x']);
    });
    expect(outcome.ok).toBe(false);
    expect(outcome.ok === false && outcome.error.message).toMatch(/no such table: missing/);
    // The first insert's result step did run, though its row is gone afterwards: a result step
    // means the statement worked, not that the transaction was committed.
    expect(success).toHaveBeenCalledOnce();
    expect(await query(db, 'SELECT v FROM t')).toEqual([]);
  });

  // Each row gives a title, what the error step returns and whether the transaction should commit.
  // Only an explicit false counts as handled; a step that returns nothing ends like one that
  // returns true.
  test.each([
    ['answers false: handled, the transaction goes on', false, true],
    ['answers true: the transaction fails', true, false],
    ['answers nothing: the transaction fails', undefined, false],
  ])('a statement error step that %s', async (_title, answer, committed) => {
    const { db } = await withTable();
    const outcome = await transact(db, (tx) => {
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['first']);
      tx.executeSql('SELECT nope FROM t', [], undefined, () => answer);
    });
    expect(outcome.ok).toBe(committed);
    expect(await query(db, 'SELECT v FROM t')).toEqual(committed ? [{ v: 'first' }] : []);
  });

  test('an exception in the work or in a result step fails the transaction', async () => {
    const { db } = await withTable();
    // The throw comes while the work is still queueing. queueWork then hands back the error and
    // run reports it without executing anything, so the insert queued before it never starts.
    const inWork = await transact(db, (tx) => {
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['a']);
      throw new Error('work broke');
    });
    // Here the insert has already run when its step throws, so the empty table at the end depends
    // on a rollback.
    const inStep = await transact(db, (tx) =>
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['b'], () => {
        throw new Error('step broke');
      }),
    );
    expect(inWork).toEqual({ ok: false, error: new Error('work broke') });
    expect(inStep).toEqual({ ok: false, error: new Error('step broke') });
    expect(await query(db, 'SELECT v FROM t')).toEqual([]);
  });

  test('transactions run one at a time, in the order they were asked for', async () => {
    const { db } = await withTable();
    const order: string[] = [];
    // Not awaited on purpose: the read below is asked for while this write is still pending, so
    // only the queue can put them in order.
    db.transaction(
      (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', ['one']),
      undefined,
      () => order.push('write'),
    );
    const rows = query(db, 'SELECT v FROM t').then((found) => {
      order.push('read');
      return found;
    });
    expect(await rows).toEqual([{ v: 'one' }]);
    // The write's success step is delivered before run ends, and the next transaction starts after
    // that, so 'write' comes first.
    expect(order).toEqual(['write', 'read']);
  });

  test('a transaction that begins with reads runs without the lock, so it may not write', async () => {
    const { db } = await withTable();
    // The first statement decides the path: a SELECT sends the transaction to read, which executes
    // on the copy without the writers' lock. The INSERT turns up later, from the result step, when
    // it is too late to take that lock, so the whole transaction has to fail.
    const outcome = await transact(db, (tx) =>
      tx.executeSql('SELECT count(*) FROM t', [], (inner) =>
        inner.executeSql('INSERT INTO t (v) VALUES (?)', ['sneaked in']),
      ),
    );
    expect(outcome.ok).toBe(false);
    expect(await query(db, 'SELECT v FROM t')).toEqual([]);
  });

  test('answers come later, never while transaction() is still running', async () => {
    const { db } = await withTable();
    const success = vi.fn();
    db.transaction((tx) => tx.executeSql('SELECT 1'), undefined, success);
    // No await stands between the call and this check. transaction() only chains run onto a
    // promise, so even a trivial query cannot answer before the caller's code has moved on.
    expect(success).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(success).toHaveBeenCalledOnce());
  });

  test('result sets carry insert ids, affected rows and typed values', async () => {
    const { db } = await withTable();
    const results: SqlResultSet[] = [];
    await transact(db, (tx) => {
      const keep = (_tx: SqlTransaction, result: SqlResultSet) => results.push(result);
      tx.executeSql('INSERT INTO t (v) VALUES (?), (?)', ['a', null], keep);
      tx.executeSql('DELETE FROM t WHERE v IS NULL', [], keep);
      tx.executeSql('SELECT id, v, 1.5 AS f FROM t', [], keep);
    });
    // For two rows inserted at once, insertId is that of the last one, 2, and both count as
    // affected. The DELETE removes the null row and has no insertId; the SELECT affects 0 rows.
    expect(results.map((r) => [r.insertId, r.rowsAffected])).toEqual([
      [2, 2],
      [undefined, 1],
      [undefined, 0],
    ]);
    expect(results[2]!.rows.item(0)).toEqual({ id: 1, v: 'a', f: 1.5 });
  });
});

describe('keeping the database', () => {
  test('a write reports success only once it is stored, and a new start finds it', async () => {
    const files = new MemoryFiles();
    const { db } = await withTable(files);
    // Starts at -1 so that a success step that never set it cannot be mistaken for one that came
    // before the write, which would give 0.
    let storedWhenDone = -1;
    const before = files.writes;
    await new Promise<void>((done) =>
      db.transaction(
        (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', ['durable']),
        undefined,
        () => {
          // Measured inside the success step: a write finishing only afterwards would not be
          // counted yet.
          storedWhenDone = files.writes - before;
          done();
        },
      ),
    );
    expect(storedWhenDone).toBe(1);

    // A new nodeDatabases has opened nothing yet, so it has to load from the store: the row comes
    // from replaying the CREATE and the INSERT, not from the first copy's memory.
    const restarted = nodeDatabases(files).open('Test', '1', 'Test', 1000);
    expect(await query(restarted, 'SELECT v FROM t')).toEqual([{ v: 'durable' }]);
  });

  // The last two cases are not reads, yet they change nothing: execute reports no changes, and
  // write returns before it reaches copy.keep.
  test.each([
    ['only reads', 'SELECT * FROM t', []],
    ['deletes a row that is not there', 'DELETE FROM t WHERE id = ?', [99]],
    ['makes sure of a table that exists', 'CREATE TABLE IF NOT EXISTS t (id INTEGER)', []],
  ])('a transaction that %s stores nothing', async (_title, sql, params) => {
    const { db, files } = await withTable();
    const writes = files.writes;
    expect(await transact(db, (tx) => tx.executeSql(sql, params))).toEqual({ ok: true });
    expect(files.writes).toBe(writes);
  });

  test('every so often the journal is folded into a whole file, which starts the same', async () => {
    const files = new MemoryFiles();
    const databases = nodeDatabases(files, { compactAfter: 3 });
    const db = databases.open('Test', '1', 'Test', 1000);
    await transact(db, (tx) => tx.executeSql(CREATE));
    for (const v of ['a', 'b']) {
      await transact(db, (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', [v]));
    }
    // CREATE, 'a' and 'b' make 3 entries, which reaches compactAfter. The fold is queued just
    // before success is delivered and has not run yet at this point.
    expect(files.journals.get('Test')).toHaveLength(3);
    // Waits for the fold: it was put in the queue before this query, so it is finished when the
    // query answers.
    await query(db, 'SELECT 1');
    expect(files.files.has('Test')).toBe(true);
    expect(files.journals.get('Test')).toBeUndefined();
    await transact(db, (tx) => {
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['c']);
      tx.executeSql('DELETE FROM t WHERE v = ?', ['a']);
    });
    // Two statements but one entry, since the journal holds one per committed transaction.
    expect(files.journals.get('Test')).toHaveLength(1);

    const restarted = nodeDatabases(files).open('Test', '1', 'Test', 1000);
    // 'a' had id 1 and is deleted; 'c' gets 3 because the id counter is part of the folded file.
    // The restarted copy, built from file plus one entry, must match the copy that stayed in
    // memory.
    const expected = [
      { id: 2, v: 'b' },
      { id: 3, v: 'c' },
    ];
    expect(await query(restarted, 'SELECT id, v FROM t')).toEqual(expected);
    expect(await query(db, 'SELECT id, v FROM t')).toEqual(expected);
  });

  test('opening a name twice gives one database, so both see the same rows', async () => {
    const { databases, db } = await withTable();
    // open looks the database up by name alone. Two separate copies would each have a queue of
    // their own and could run at the same time.
    const again = databases.open('Test', '1', 'Test', 1000);
    await transact(again, (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', ['shared']));
    expect(await query(db, 'SELECT v FROM t')).toEqual([{ v: 'shared' }]);
  });

  test('when the file cannot be stored the write fails and is not kept in memory either', async () => {
    const { db, files } = await withTable();
    // The insert has already been committed on the copy in memory when storing its journal entry
    // fails. keep then drops that copy and passes the error on, which is how 'disk full' reaches
    // the caller.
    files.failSave = new Error('disk full');
    const outcome = await transact(db, (tx) =>
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['lost']),
    );
    expect(outcome).toEqual({ ok: false, error: new Error('disk full') });
    files.failSave = null;
    expect(await query(db, 'SELECT v FROM t')).toEqual([]);
    await transact(db, (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', ['retry']));
    // Id 1 shows that the copy was read again from the store: had the lost insert stayed in
    // memory, the retry would have got id 2.
    expect(await query(db, 'SELECT id, v FROM t')).toEqual([{ id: 1, v: 'retry' }]);
  });

  test.each([
    [
      'the stored file cannot be read',
      (files: MemoryFiles) => {
        files.failLoad = new Error('storage blocked');
      },
      /storage blocked/,
    ],
    [
      'the stored file is not a database',
      (files: MemoryFiles) => {
        // These bytes load without trouble, so the failure has to come from SQLite, at the first
        // query that load runs on them.
        files.files.set(
          'Test',
          new TextEncoder().encode('certainly not SQLite, just text'.repeat(40)),
        );
      },
      /not a database/,
    ],
  ])(
    'when %s, every transaction fails and nothing is overwritten',
    async (_title, breakIt, message) => {
      const files = new MemoryFiles();
      breakIt(files);
      const before = files.files.get('Test');
      const db = nodeDatabases(files).open('Test', '1', 'Test', 1000);
      const outcome = await transact(db, (tx) => tx.executeSql(CREATE));
      expect(outcome.ok).toBe(false);
      expect(outcome.ok === false && outcome.error.message).toMatch(message);
      // toBe compares identity: the stored bytes must be the very same object, or still undefined
      // in the case where nothing was stored. A save after a failed load would replace what might
      // yet be recovered.
      expect(files.files.get('Test')).toBe(before);
    },
  );

  test('two tabs of the app each see, keep and delete what the other stored', async () => {
    const { db: first, files } = await withTable();
    const second = nodeDatabases(new MemoryFiles(files), { compactAfter: 3 }).open(
      'Test',
      '1',
      'Test',
      1000,
    );
    expect(await query(second, 'SELECT v FROM t')).toEqual([]);
    await transact(first, (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', ['first tab']));
    // The second tab loaded when only the CREATE was stored. Under the lock it first replays the
    // first tab's entry, so its own row gets id 2. That makes 1 + 1 + 1 = 3 entries, which reaches
    // its compactAfter and queues a fold.
    await transact(second, (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', ['second tab']));
    const listed = await query(second, 'SELECT id, v FROM t');
    expect(listed).toEqual([
      { id: 1, v: 'first tab' },
      { id: 2, v: 'second tab' },
    ]);
    // The second tab has folded the journal into a whole file meanwhile; it deletes its own
    // note by the id it was shown.
    expect(files.files.has('Test')).toBe(true);
    await transact(second, (tx) => tx.executeSql('DELETE FROM t WHERE id = ?', [2]));

    const reopened = nodeDatabases(new MemoryFiles(files)).open('Test', '1', 'Test', 1000);
    expect(await query(reopened, 'SELECT id, v FROM t')).toEqual([{ id: 1, v: 'first tab' }]);
  });

  test('SQLite that failed to load is loaded again by the next transaction', async () => {
    // A rejected load is not kept: in-step.ts clears its loading promise, so the second
    // transaction calls the engine again and gets the real one. Keeping it would leave the
    // database broken until a restart.
    const engine = vi
      .fn<typeof nodeSqlEngine>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(nodeSqlEngine);
    const db = nodeDatabases(new MemoryFiles(), { engine }).open('Test', '1', 'Test', 1000);
    expect(await transact(db, (tx) => tx.executeSql('SELECT 1'))).toEqual({
      ok: false,
      error: new Error('offline'),
    });
    expect(await transact(db, (tx) => tx.executeSql('SELECT 1'))).toEqual({ ok: true });
  });
});

describe('several tabs writing at once', () => {
  /** `tabs` pages of one device, each told of the others' writes only a moment later. */
  async function tabsOfOneDevice(tabs: number, locks: 'locks' | 'no locks') {
    const { files } = await withTable();
    const dbs = Array.from({ length: tabs }, () => {
      const tab = new MemoryFiles(files);
      // With late notices a tab often writes before it is told of the others' changes, so
      // correctness has to come from reading the store under the lock.
      tab.announceLater = true;
      return nodeDatabases(tab, {
        compactAfter: 2,
        locks: locks === 'locks' ? undefined : null,
      }).open('Test', '1', 'Test', 1000);
    });
    return { files, dbs };
  }

  /** Every tab inserts `each` rows one after the other, all tabs at the same time. */
  const writeAtOnce = (dbs: SqlDatabase[], each: number) =>
    Promise.all(
      dbs.map(async (db, tab) => {
        for (let i = 0; i < each; i += 1) {
          const outcome = await transact(db, (t) =>
            t.executeSql('INSERT INTO t (v) VALUES (?)', [`tab ${tab} row ${i}`]),
          );
          // Checked in the test without locks too: there every insert reports success, and rows go
          // missing all the same.
          expect(outcome).toEqual({ ok: true });
        }
      }),
    );

  /** What a new start of the app finds. */
  const storedRows = async (files: MemoryFiles) =>
    (
      await query(
        nodeDatabases(new MemoryFiles(files)).open('Test', '1', 'Test', 1000),
        'SELECT v FROM t ORDER BY v',
      )
    ).map((row) => row.v);

  // Sorted as plain text to match ORDER BY v, so 'tab 0 row 10' comes before 'tab 0 row 2'.
  // Comparing whole lists catches a row stored twice as well as a missing one.
  const expected = (tabs: number, each: number) =>
    Array.from({ length: tabs }, (_, tab) =>
      Array.from({ length: each }, (_, i) => `tab ${tab} row ${i}`),
    )
      .flat()
      .sort();

  test.each([2, 3])(
    'with %i tabs saving while the journal is folded often, every saved row is kept once',
    async (tabs) => {
      const { files, dbs } = await tabsOfOneDevice(tabs, 'locks');
      await writeAtOnce(dbs, 30);
      expect(await storedRows(files)).toEqual(expected(tabs, 30));
      // and each tab lists every row too once the others' notices have come, without a reload
      await new Promise((resolve) => setTimeout(resolve, 5));
      for (const db of dbs) {
        expect(await query(db, 'SELECT count(*) AS n FROM t')).toEqual([{ n: tabs * 30 }]);
      }
    },
  );

  const insert = (db: SqlDatabase, v: string) =>
    transact(db, (t) => t.executeSql('INSERT INTO t (v) VALUES (?)', [v]));

  test('a write after another tab wrote lands on top of what that tab stored', async () => {
    const { files } = await withTable();
    const db = nodeDatabases(new MemoryFiles(files)).open('Test', '1', 'Test', 1000);
    // Its notice comes too late to count on: the writer's turn reads what it stored anyway.
    const theirs = new MemoryFiles(files);
    theirs.announceLater = true;
    const other = nodeDatabases(theirs).open('Test', '1', 'Test', 1000);
    for (const v of ['a', 'b', 'c']) expect(await insert(db, v)).toEqual({ ok: true });
    expect(await insert(other, 'theirs')).toEqual({ ok: true });
    expect(await insert(db, 'd')).toEqual({ ok: true });
    // 'theirs' between 'c' and 'd' proves that the other tab's entry was replayed before 'd' was
    // inserted and took its id.
    expect(await query(db, 'SELECT v FROM t ORDER BY id')).toEqual(
      ['a', 'b', 'c', 'theirs', 'd'].map((v) => ({ v })),
    );
    expect(await storedRows(files)).toEqual(['a', 'b', 'c', 'd', 'theirs']);
  });

  test('a copy that missed a change written without the lock stores nothing, and the next try keeps both', async () => {
    const { files } = await withTable();
    const mine = new MemoryFiles(files);
    // a page that does not take turns, as one without the lock would (an older version, say)
    const rogue = nodeDatabases(new MemoryFiles(files), { locks: null }).open(
      'Test',
      '1',
      'Test',
      1000,
    );
    // It writes just after this page has read what was stored, before this page's write.
    let meanwhile: (() => Promise<unknown>) | null = null;
    const since = mine.since.bind(mine);
    // Opens a gap between reading and writing: the real answer is fetched first, then the other
    // page stores its row, and the caller gets an answer that is already out of date. Clearing
    // meanwhile before the wait makes this happen once.
    mine.since = async (name, key) => {
      const news = await since(name, key);
      const write = meanwhile;
      meanwhile = null;
      // This runs while the page holds the writers' lock. Waiting here works because rogue takes
      // no lock; a page that did would wait for this one while this one waited for it.
      await write?.();
      return news;
    };
    const db = nodeDatabases(mine, { compactAfter: 2 }).open('Test', '1', 'Test', 1000);
    expect(await insert(db, 'first')).toEqual({ ok: true });
    // a read queues behind the fold that the first write set off, so that one is done
    await query(db, 'SELECT count(*) FROM t');
    // Set only now, because a fold asks since too and would otherwise use up the interruption
    // before the write under test.
    meanwhile = () => insert(rogue, 'unlocked');
    const refused = await insert(db, 'second');
    // append is given the last key this copy holds and finds the newer 'unlocked' entry, so it
    // refuses, and keep drops the copy.
    expect(refused).toMatchObject({ ok: false, error: { name: 'StaleCopyError' } });
    expect(await storedRows(files)).toEqual(['first', 'unlocked']);
    // the copy is read again, so the retry lands on top of every stored row and is folded in
    expect(await insert(db, 'second')).toEqual({ ok: true });
    expect(await query(db, 'SELECT v FROM t ORDER BY id')).toEqual(
      ['first', 'unlocked', 'second'].map((v) => ({ v })),
    );
    expect(await storedRows(files)).toEqual(['first', 'second', 'unlocked']);
  });

  test('without locks a fold from a stale copy loses rows: what the locks are for', async () => {
    const { files, dbs } = await tabsOfOneDevice(2, 'no locks');
    await writeAtOnce(dbs, 30);
    // Say a tab holds keys up to 3, another stores 4, and the first then stores 5 and folds. Its
    // file lacks 4, yet the fold drops all entries up to 5. How many rows go this way depends on
    // timing, so only a loss is checked.
    expect((await storedRows(files)).length).toBeLessThan(60);
  });
});

describe('a write that waits for another tab', () => {
  test('is heard of after two seconds of waiting, and again once it has its turn; another tab hears of the change', async () => {
    const files = new MemoryFiles();
    const { databases, db } = await withTable(files);
    const waits: boolean[] = [];
    databases.onWaiting?.((waiting) => waits.push(waiting));
    const other = nodeDatabases(new MemoryFiles(files));
    const heard: boolean[] = [];
    // The listener gets true for a change from another page and false for one made through these
    // databases. It hears of other pages only once the database is opened, as that is when the
    // copy starts watching the store.
    other.watch?.('Test', (elsewhere) => heard.push(elsewhere));
    other.open('Test', '1', 'Test', 1000);
    // Another tab holds the writers' lock, busy, for three seconds.
    let release = () => {};
    // The name has to equal lockName('Test'), or the write below would not wait at all. The lock
    // is held until release resolves the inner promise, and held settles after that.
    const held = files.locks
      .page()
      .request('vigoro-sql:Test', () => new Promise<void>((resolve) => (release = resolve)));
    // The two seconds on a clock of the test's own: a slow machine neither stretches nor
    // shortens them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Restores the real clock even when a check fails before the test does so itself.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // Started after the clock was replaced, so that the timer for the wait runs on the test's
    // clock.
    const write = transact(db, (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', ['a']));
    // A short wait is not worth a word.
    await vi.advanceTimersByTimeAsync(1999);
    expect(waits).toEqual([]);
    // 1999 + 1 reaches the default notice time of 2000 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect(waits).toEqual([true]);
    vi.useRealTimers();
    release();
    await held;
    expect(await write).toEqual({ ok: true });
    // The wait is ended twice in asWriter, when the lock is granted and again in its finally, but
    // listeners hear a single false.
    expect(waits).toEqual([true, false]);
    expect(heard).toEqual([true]);
  });
});
