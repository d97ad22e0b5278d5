// What the figures and the answers say, each in the words of its source: a sentence from the
// diary says "your records suggest", one from the self-check says "you said", and where the
// two disagree both are said plainly. Pure: words from values.
import { ANSWERS, type Checks, latestAnswer, NO_CHANGE } from './checks';
import { type LeakTrend, rateOf } from './weeks';

/** A rate per recorded day, to one decimal: "1.4". */
export const rateText = (rate: number) => (Math.round(rate * 10) / 10).toFixed(1);

/** A rate as a week's estimate, whole: "about 10 a week". */
export const weekEstimate = (rate: number) => String(Math.round(rate * 7));

const daysText = (n: number) => `${n} ${n === 1 ? 'day' : 'days'}`;

/** The line under the chart: what the diary holds, as rates with their recorded days. */
export function summaryLine(trend: LeakTrend | null): string {
  if (!trend) return 'Leaks: none recorded yet';
  const { all, start, latest } = trend;
  if (!start || !latest) {
    return `Leaks per recorded day: ${rateText(rateOf(all))} so far (${daysText(all.days)} recorded). A trend needs two weeks with at least 3 days recorded.`;
  }
  return (
    `Leaks per recorded day: ${rateText(rateOf(start))} in your first recorded weeks (${daysText(start.days)}), ` +
    `${rateText(rateOf(latest))} in the latest (${daysText(latest.days)}); ` +
    `about ${weekEstimate(rateOf(start))} and ${weekEstimate(rateOf(latest))} a week (an estimate)`
  );
}

/** The diary's own sentence, once it shows a trend. */
export function recordsSentence(trend: LeakTrend | null): string | null {
  if (!trend?.direction || !trend.start || !trend.latest) return null;
  const from = rateText(rateOf(trend.start));
  const to = rateText(rateOf(trend.latest));
  if (trend.direction === 'fewer')
    return `Your records suggest fewer leaks: from ${from} to ${to} a recorded day.`;
  if (trend.direction === 'more')
    return `Your records suggest more leaks than at first: from ${from} to ${to} a recorded day.`;
  return trend.start.leaks === 0
    ? 'Your records show no leaks at first or lately.'
    : `Your records suggest about as many leaks as at first: ${from}, lately ${to} a recorded day.`;
}

/** The self-check's own sentence: the latest answer. */
export function saidSentence(checks: Checks): string | null {
  const said = latestAnswer(checks);
  if (!said) return null;
  return `At ${said.weeks} weeks you said your bladder control was “${ANSWERS[said.answer - 1]}” compared with before.`;
}

/** Where the records and the answer point opposite ways, both said plainly. */
export function disagreement(trend: LeakTrend | null, checks: Checks): string | null {
  const said = latestAnswer(checks);
  if (!said || !trend?.direction) return null;
  const feelsBetter = said.answer < NO_CHANGE;
  if (trend.direction === 'fewer' && !feelsBetter)
    return 'So the diary shows fewer leaks, while you feel no better. Both count: leaks are only part of how things are.';
  if (trend.direction !== 'fewer' && feelsBetter)
    return 'So you feel better, while the diary shows no fewer leaks. Both count: how you feel matters as much as the count.';
  return null;
}

/** Said when the diary or the answers call for it: where to go, and what to look out for. */
export const SEE_SOMEONE =
  'That is worth taking to your GP or a specialist pelvic health physiotherapist: they can check that you are working the right muscles and talk through what else may help.';
export const SIGNS_LINK_TEXT = 'See the signs that need a doctor sooner';
export const SIGNS_SCREEN = 'page-faqs';

export interface Advice {
  /** The sentences, in order: the records, the answer, their disagreement. */
  lines: string[];
  /** Whether to point to a GP or physiotherapist and the list of signs. */
  seeSomeone: boolean;
}

export function adviceOf(
  trend: LeakTrend | null,
  checks: Checks,
  callsFromRecords: boolean,
  callsFromAnswers: boolean,
): Advice {
  const lines = [recordsSentence(trend), saidSentence(checks), disagreement(trend, checks)].filter(
    (line): line is string => line !== null,
  );
  return { lines, seeSomeone: callsFromRecords || callsFromAnswers };
}
