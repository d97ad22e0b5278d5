// What the help with urge leaking says, in plain words. Written for Vigoro from public guidance;
// it never promises a cure and says when to see a GP.
import type { DiarySummary } from './diary';
import { gapText } from './training';

/**
 * These words are what leakKindOf accepts from text, so a renamed kind turns text holding the old
 * word into null, as if the question had never been answered.
 */
export type LeakKind = 'stress' | 'urge' | 'both' | 'unsure';

/**
 * Both lookups below go through this list: a kind added to the type but not here would be refused
 * by leakKindOf, and leakKindLabel would show its bare word.
 */
export const LEAK_KINDS: ReadonlyArray<readonly [LeakKind, string]> = [
  ['stress', 'When I cough, sneeze, laugh or exercise'],
  ['urge', 'When I suddenly need to go and can’t get to the toilet in time'],
  ['both', 'Both of these'],
  ['unsure', 'I’m not sure'],
];

export const LEAK_QUESTION = 'When do you leak?';

/**
 * Only an exact match counts, so null, an empty string or "Urge" with a capital all give null. The
 * cast holds because the match has just been made.
 */
export const leakKindOf = (text: string | null): LeakKind | null =>
  LEAK_KINDS.some(([kind]) => kind === text) ? (text as LeakKind) : null;

export const leakKindLabel = (kind: LeakKind) => LEAK_KINDS.find(([k]) => k === kind)?.[1] ?? kind;

/** What each answer brings, said under the question once chosen. */
export const LEAK_KIND_MEANS: Record<LeakKind, string> = {
  stress:
    'Pelvic floor exercises are the first thing to try for this kind of leaking, so Vigoro stays as it is.',
  urge: 'For this kind, bladder training comes first: home now offers a three-day bladder diary, then training from what it shows. The pelvic floor exercises help alongside.',
  both: 'Both kinds are common together. Home now offers the bladder diary and bladder training as well as the exercises: start with whichever bothers you more.',
  unsure:
    'A bladder diary often makes it clearer. Home now offers it and bladder training as well as the exercises, so you can try what fits.',
};

/** Why home shows both kinds of help, for "both" and "not sure". */
export const WHY_BOTH: Partial<Record<LeakKind, string>> = {
  both: 'You said you leak both ways, so Vigoro offers both: the exercises for coughs and sneezes, the bladder training for a sudden need to go.',
  unsure:
    'You weren’t sure when you leak, so Vigoro offers both kinds of help; the bladder diary may show which fits.',
};

/**
 * Rounds to one decimal before choosing the word, so 1.04 becomes 1 and reads "once", while four
 * visits over three days, 1.33, reads "1.3 times".
 */
const times = (n: number) => {
  const rounded = Math.round(n * 10) / 10;
  return rounded === 1 ? 'once' : `${rounded} times`;
};

/** The diary's summary, one plain sentence a line. */
export function summaryLines(s: DiarySummary): string[] {
  // A zero or null figure gets a sentence of its own, so nobody reads "0 times" or an empty gap
  // for it. The usual gap is rounded before gapText, which splits hours and minutes separately:
  // 119.6 passed straight in would come out as "1 hour 60 minutes", but 120 gives "2 hours". Leaks
  // are mentioned only where urgentPerDay is above zero.
  const lines = [
    `In the day you went ${times(s.visitsPerDay)} a day on average; four to seven is usual.`,
    s.nightPerDay === 0
      ? 'You didn’t need to get up in the night.'
      : `At night you got up ${times(s.nightPerDay)} a night on average; once is usual, twice for older people.`,
    s.usualGap === null
      ? 'There were too few daytime visits to see your usual gap.'
      : `Your usual gap between daytime visits was about ${gapText(Math.round(s.usualGap))}.`,
    s.urgentPerDay === 0
      ? 'None of your visits felt strongly urgent.'
      : `The need to go was strong, or you leaked, ${times(s.urgentPerDay)} a day on average; you leaked ${s.leaksPerDay === 0 ? 'on none of them' : `${times(s.leaksPerDay)} a day`}.`,
  ];
  // An amount of zero drops the millilitres but keeps the number of drinks, so drinks noted
  // without a size still count.
  if (s.drinksPerDay > 0) {
    const ml = s.mlPerDay > 0 ? `, about ${s.mlPerDay} ml` : '';
    // This figure opens a sentence, so its first character is raised: "once" becomes "Once", and
    // "2.5 times" is untouched because it starts with a digit.
    const caffeine =
      s.caffeinePerDay > 0
        ? ` ${times(s.caffeinePerDay).replace(/^./, (c) => c.toUpperCase())} a day it was tea, coffee or cola, which hold caffeine.`
        : ' None of them held caffeine.';
    lines.push(`You noted ${Math.round(s.drinksPerDay * 10) / 10} drinks a day${ml}.${caffeine}`);
  } else {
    lines.push('You noted no drinks.');
  }
  return lines;
}

/**
 * The count is capped, so a fourth day of three still reads "3 of 3". With nothing recorded and no
 * day off, the remark about days off is left out.
 */
export const daysLine = (done: number, of: number, dayOff: boolean) =>
  `Days recorded: ${Math.min(done, of)} of ${of}${dayOff ? ', one of them a day off' : done > 0 ? ', none of them a day off yet' : ''}.`;

/**
 * The title stops mid-sentence and each entry of GP_SOONER finishes it, so entries stay in lower
 * case and must read on from "if you have".
 */
export const GP_SOONER_TITLE = 'See your GP soon, rather than wait for training, if you have';
export const GP_SOONER = [
  'blood in your urine',
  'pain or burning when you pass urine',
  'a fever with your bladder symptoms',
  'bladder infections that keep coming back',
  'trouble emptying your bladder, or a weak stream',
  'a sudden change in your bladder habits',
];

export const DRINK_NORMALLY =
  'Keep drinking as usual, about 6 to 8 glasses (1.5 to 2 litres) a day unless a doctor has told you otherwise. Drinking less seems to help but makes your urine stronger, which irritates the bladder and can make urges worse. Cutting down tea, coffee, cola, fizzy drinks and alcohol, one at a time, may help; see what changes.';

export const NO_PROMISE =
  'Bladder training helps many people, but not everyone, and it takes at least six weeks. If things haven’t improved after that, or get worse, see your GP.';

/**
 * Keyed by the stored answers, not the wording, so a label can change without touching saved days.
 * The training screen lowers the case for its status line, so each must also read well as "not
 * today" does.
 */
export const KEPT_LABELS = { mostly: 'Mostly', partly: 'Partly', not: 'Not today' } as const;

/** The status line when the answer did not reach the store. */
export const KEPT_NOT_SAVED =
  'That could not be saved on this device: your answer is still marked, so please try again.';
