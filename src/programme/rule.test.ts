import { afterAll, describe, expect, test } from 'vitest';
import { dayNumber, localDay, readHistory } from '../core/history';
import { nextStageOffer, programmeWeek, stageOf, whereText } from './rule';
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
  test.each<Row>([
    ['4 of the 7 days trained', 3, '05-04', trained(...MAY.slice(0, 4)), on(5, 11), null],
    ['5 of the 7 days trained', 3, '05-04', trained(...MAY.slice(0, 5)), on(5, 11), 4],
    ['every day of the week', 3, '05-04', trained(...MAY), on(5, 11), 4],
    [
      '5 days, spread with gaps',
      3,
      '05-04',
      trained('05-04', '05-06', '05-08', '05-09', '05-10'),
      on(5, 11),
      4,
    ],
    [
      'many sets on 4 days do not make 5',
      3,
      '05-04',
      readHistory('2026-05-04:6,2026-05-05:6,2026-05-06:6,2026-05-07:6'),
      on(5, 11),
      null,
    ],
    [
      '5 days, but the week is not over yet',
      3,
      '05-04',
      trained(...MAY.slice(0, 5)),
      on(5, 10, 23),
      null,
    ],
    [
      'sets before the stage began do not count',
      3,
      '05-04',
      trained('05-01', '05-02', '05-03', '05-04', '05-05'),
      on(5, 11),
      null,
    ],
    // Sunday 29 March loses an hour: the week from Monday 23 March still ends on the 29th.
    [
      'a week across the start of summer time',
      1,
      '03-23',
      trained('03-23', '03-25', '03-27', '03-28', '03-29'),
      on(3, 30, 0),
      2,
    ],
    [
      'a week across the end of summer time',
      6,
      '10-19',
      trained('10-21', '10-22', '10-23', '10-24', '10-25'),
      on(10, 26),
      7,
    ],
    // Weeks go on from the day the stage began; the one just ended is the one judged.
    ['a trained first week, looked at a week later', 3, '05-04', trained(...MAY), on(5, 18), null],
    [
      'a gap of three weeks, then a trained week',
      3,
      '05-04',
      trained('05-25', '05-26', '05-27', '05-28', '05-29'),
      on(6, 1),
      4,
    ],
    [
      'a gap of weeks, back in a week not yet over',
      3,
      '05-04',
      trained('05-25', '05-26', '05-27', '05-28', '05-29'),
      on(5, 31),
      null,
    ],
    ['the last stage has no next one', 12, '05-04', trained(...MAY), on(5, 11), null],
    // Stepping back (or staying) starts the stage's week again from that day.
    [
      'stepped back to 2 on 8 May, after a trained week',
      2,
      '05-08',
      trained(...MAY),
      on(5, 15),
      null,
    ],
    [
      'stepped back to 2 on 8 May, trained on from it',
      2,
      '05-08',
      trained(...MAY, '05-11', '05-12', '05-14'),
      on(5, 15),
      3,
    ],
    ['a clock set back before the stage began', 3, '05-04', trained(...MAY), on(5, 1), null],
  ])('%s: stage %i from %s offers %s', (_case, stage, since, days, today, offered) => {
    expect(nextStageOffer(stage, day(since), days, today)).toBe(offered);
  });
});

describe('where the user stands', () => {
  test.each([
    [day('05-04'), on(5, 4), 1, 'Week 1 of 12 · stage 1'],
    [day('05-04'), on(5, 17, 23), 2, 'Week 2 of 12 · stage 2'],
    [day('05-04'), on(5, 18), 3, 'Week 3 of 12 · stage 3'],
    [day('05-04'), on(7, 26), 12, 'Week 12 of 12 · stage 12'],
    [day('05-04'), on(8, 10), 12, 'Week 15 · stage 12'],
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
