import { afterAll, describe, expect, test } from 'vitest';
import { dayNumber, localDay, readHistory } from '../core/history';
import {
  nextStageOffer,
  programmeEnd,
  programmeWeek,
  stageOf,
  stageThatFits,
  whereText,
} from './rule';
import { STAGES } from './stages';

// Summer time starts in London on 29 March 2026 and ends on 25 October 2026. Set before the
// tables below build their dates.
const zone = process.env.TZ;
process.env.TZ = 'Europe/London';
afterAll(() => {
  process.env.TZ = zone;
});

/** Sets on these days of a month of 2026, "MM-DD", one each. */
const trained = (...days: string[]) => readHistory(days.map((d) => `2026-${d}:1`).join(','));

/** `count` sets on each of these days of 2026, "MM-DD". */
const sets = (count: number, ...days: string[]) =>
  readHistory(days.map((d) => `2026-${d}:${count}`).join(','));
/** The day number of a local date and time in 2026 (month 1 to 12). */
const on = (month: number, date: number, hour = 9) =>
  localDay(new Date(2026, month - 1, date, hour));

const day = (key: string) => dayNumber(`2026-${key}`);

describe('when the next stage is offered', () => {
  test('the summer-time case runs in a zone with summer time', () => {
    // 01:30 on 29 March 2026 does not exist in London: the clock jumps to 02:30.
    expect(new Date(2026, 2, 29, 1, 30).getHours()).toBe(2);
  });

  // Stage 3 taken on Monday 4 May 2026: its first week is 4 to 10 May.
  const MAY = ['05-04', '05-05', '05-06', '05-07', '05-08', '05-09', '05-10'];
  type Row = [string, number, string, ReturnType<typeof trained>, number, number | null];
  const BEFORE_AND_AFTER = sets(
    3,
    ...['04-27', '04-28', '04-29', '04-30', '05-01', '05-02', '05-03'],
    ...MAY,
  );
  test.each<Row>([
    // Days: at least 5 of the stage's last 7, each counted once however many sets.
    ['4 of the 7 days, 3 sets each', 3, '05-04', sets(3, ...MAY.slice(0, 4)), on(5, 11), null],
    ['5 of the 7 days, 2 sets each', 3, '05-04', sets(2, ...MAY.slice(0, 5)), on(5, 11), 4],
    ['every day, 3 sets each', 3, '05-04', sets(3, ...MAY), on(5, 11), 4],
    [
      'many sets on 4 days do not make 5',
      3,
      '05-04',
      sets(6, '05-04', '05-05', '05-06', '05-07'),
      on(5, 11),
      null,
    ],
    // Sets: at least 2 a day on average over the days trained.
    ['one set a day on 5 days', 3, '05-04', sets(1, ...MAY.slice(0, 5)), on(5, 11), null],
    ['one set a day on all 7 days', 3, '05-04', sets(1, ...MAY), on(5, 11), null],
    [
      '9 sets over 5 days: just under 2 a day',
      3,
      '05-04',
      readHistory('2026-05-04:1,2026-05-05:2,2026-05-06:2,2026-05-07:2,2026-05-08:2'),
      on(5, 11),
      null,
    ],
    [
      '10 sets over 5 days: 2 a day on average',
      3,
      '05-04',
      readHistory('2026-05-04:1,2026-05-05:1,2026-05-06:2,2026-05-07:3,2026-05-08:3'),
      on(5, 11),
      4,
    ],
    // The stage's last 7 days: all at this stage, ending yesterday.
    ['a week not yet over', 3, '05-04', sets(3, ...MAY), on(5, 10), null],
    [
      'sets before the stage began do not count',
      3,
      '05-04',
      sets(2, '05-01', '05-02', '05-03', '05-04', '05-05'),
      on(5, 11),
      null,
    ],
    [
      'the window moves on: a good week later',
      3,
      '05-04',
      sets(2, '05-13', '05-14', '05-15', '05-16', '05-17'),
      on(5, 18),
      4,
    ],
    [
      'the window moves on: a good run of 5 days two days in',
      3,
      '05-04',
      sets(2, '05-08', '05-09', '05-10', '05-11', '05-12'),
      on(5, 13),
      4,
    ],
    // Sunday 29 March loses an hour: the seven days from Monday 23 March still end on the 29th.
    [
      'a week across the start of summer time',
      1,
      '03-23',
      sets(2, '03-23', '03-25', '03-27', '03-28', '03-29'),
      on(3, 30, 0),
      2,
    ],
    [
      'a week across the end of summer time',
      6,
      '10-19',
      sets(2, '10-21', '10-22', '10-23', '10-24', '10-25'),
      on(10, 26),
      7,
    ],
    ['the last stage has no next one', 12, '05-04', sets(3, ...MAY), on(5, 11), null],
    // Trained daily since 27 April, then joined at stage 3 on 4 May: what came before joining
    // fills the window, but the stage's own week must still pass.
    ['trained before joining: day 6 at the stage', 3, '05-04', BEFORE_AND_AFTER, on(5, 10), null],
    ['trained before joining: the stage’s week over', 3, '05-04', BEFORE_AND_AFTER, on(5, 11), 4],
    [
      'today’s sets count from tomorrow',
      3,
      '05-04',
      readHistory('2026-05-04:2,2026-05-05:2,2026-05-06:2,2026-05-07:2,2026-05-11:3'),
      on(5, 11, 20),
      null,
    ],
    ['stepped back on 8 May, a week not yet at it', 2, '05-08', sets(3, ...MAY), on(5, 14), null],
    ['a clock set back before the stage began', 3, '05-04', sets(3, ...MAY), on(5, 1), null],
  ])('%s: stage %i from %s offers %s', (_case, stage, since, days, today, offered) => {
    expect(nextStageOffer(stage, day(since), days, today)).toBe(offered);
  });

  test.each([
    ['the day after "Not yet"', on(5, 12), null],
    ['two days after', on(5, 13), 4],
  ])('"Not yet" on 11 May, asked again after two days: %s', (_case, today, offered) => {
    const days = sets(3, ...MAY, '05-11', '05-12');
    expect(nextStageOffer(3, day('05-04'), days, today, on(5, 13))).toBe(offered);
  });
});

describe('after the twelve weeks, and an old programme', () => {
  test.each([
    ['stage 12 taken today', 12, '05-04', on(5, 4), false, null],
    ['a week at stage 12', 12, '05-04', on(5, 11), false, 'completed'],
    ['a week at stage 12, the routine kept', 12, '05-04', on(5, 11), true, 'kept'],
    ['stage 8, trained lately', 8, '03-02', on(5, 11), false, null],
    ['stage 8 taken long ago, no set for four weeks', 8, '01-05', on(5, 11), false, 'old'],
  ] as const)('%s', (_case, stage, since, today, kept, end) => {
    // Sets on 1 May: trained lately; else the last set was on 5 January.
    const days = since === '03-02' ? sets(2, '05-01') : sets(2, '01-05');
    expect(programmeEnd(stage, day(since), days, today, kept)).toBe(end);
  });

  test.each([
    [null, null, 1],
    [10, null, 1],
    [2, 10, 1],
    [3, 4, 1],
    [4, 5, 3],
    [6, 7, 7],
    [10, 9, 11],
    [10, 10, 12],
  ])('a starting check of %s s held %s times starts at stage %i', (hold, times, stage) => {
    expect(stageThatFits(hold, times, STAGES)).toBe(stage);
  });
});

describe('where the user stands', () => {
  test.each([
    [day('05-04'), on(5, 4), 1, 'Week 1 of 12 · stage 1'],
    [day('05-04'), on(5, 17, 23), 2, 'Week 2 of 12 · stage 2'],
    [day('05-04'), on(5, 18), 3, 'Week 3 of 12 · stage 3'],
    [day('05-04'), on(7, 26), 12, 'Week 12 of 12 · stage 12'],
    // Past the twelfth week no week is counted.
    [day('05-04'), on(8, 10), 12, 'Stage 12 of 12'],
    [day('05-04'), on(8, 3), 8, 'Stage 8 of 12'],
    // A stay shows: the week goes on while the stage does not.
    [day('05-04'), on(6, 1), 3, 'Week 5 of 12 · stage 3'],
    [day('05-04'), on(5, 1), 1, 'Week 1 of 12 · stage 1'],
  ])('began on day %i, on day %i at stage %i: "%s"', (started, today, stage, text) => {
    expect(whereText(programmeWeek(started, today), stage)).toBe(text);
  });

  test.each([
    ['1', 1],
    ['12', 12],
    ['0', null],
    ['13', null],
    ['3.5', null],
    [' 3', null],
    ['', null],
    [null, null],
  ])('the stored stage %j reads as %j', (text, stage) => {
    expect(stageOf(text)).toBe(stage);
  });
});

describe('the stages follow the public guidance', () => {
  test('holds build up to 10 seconds, never longer, each rest as long as its hold', () => {
    for (const stage of STAGES) {
      expect(stage.clench).toBeLessThanOrEqual(10);
      expect(stage.relax).toBeGreaterThanOrEqual(stage.clench);
      expect(stage.bigSqueeze).toBeLessThanOrEqual(10);
      expect(stage.quickSqueeze).toBe(1);
      expect([1, 2]).toContain(stage.quickRest);
    }
  });

  test('from a gentle start, each stage asks no less than the one before, to the full routine', () => {
    const asks = STAGES.map((s) => [s.clench, s.repetitions, s.quick, s.bigSqueeze]);
    expect(asks).toHaveLength(12);
    expect(asks[0]).toEqual([3, 4, 3, 5]);
    asks.slice(1).forEach((now, i) => {
      const before = asks[i] ?? [];
      expect(now.every((n, k) => n >= (before[k] ?? 0))).toBe(true);
      expect(now).not.toEqual(before);
    });
    expect(asks[11]).toEqual([10, 10, 10, 10]);
  });
});
