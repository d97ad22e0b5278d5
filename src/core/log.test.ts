/*
 * Checks that the log passes its values on to the given console and that its history stays
 * bounded.
 */
import { describe, expect, test, vi } from 'vitest';
import { createLog, LOG_HISTORY_LIMIT } from './log';

describe('log', () => {
  test('prints each entry to the console and keeps it in the history', () => {
    const console = { log: vi.fn() };
    const log = createLog(console);
    log('saved', { id: 3 });
    expect(console.log).toHaveBeenCalledWith('saved', { id: 3 });
    expect(log.history).toEqual([['saved', { id: 3 }]]);
  });

  test('keeps only the latest entries over a long run', () => {
    const log = createLog(null);
    // Entries 0 to 1249 go in; with the limit of 1000 the first 250 are dropped, leaving 250 to
    // 1249.
    for (let i = 0; i < LOG_HISTORY_LIMIT + 250; i += 1) log('entry', i);
    expect(log.history).toHaveLength(LOG_HISTORY_LIMIT);
    expect(log.history[0]).toEqual(['entry', 250]);
    expect(log.history.at(-1)).toEqual(['entry', LOG_HISTORY_LIMIT + 249]);
  });
});
