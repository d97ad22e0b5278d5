// What the information screens claim: nothing we cannot stand behind, one time scale for
// results, and the people and kinds of leaking the rest of the app speaks to.
import { describe, expect, test } from 'vitest';
import { documentFiles, readDocument } from '../../server/documents.mjs';
import { linkTo, SCREEN, SCREEN_ATTRIBUTES } from '../platform/screens/ids';
import { FAQS_SCREEN } from './ids';

/** Every screen document's name, in whichever subsystem it lives. */
const SCREENS = [...documentFiles().keys()]
  .filter((address) => address.startsWith('screens/'))
  .map((address) => address.replace(/^screens\/(.*)\.html$/, '$1'));
/**
 * Parses a screen document into a detached body. A name with no document gives an empty body, so
 * checks that look for wording fail on it.
 */
const doc = (name: string) => {
  const parsed = new DOMParser().parseFromString(
    readDocument(`/screens/${name}.html`) ?? '',
    'text/html',
  );
  return parsed.body;
};
/**
 * Runs of spaces and line breaks become one space, so a phrase wrapped over two lines of markup
 * still matches. A missing element gives an empty string.
 */
const words = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('claims we can stand behind', () => {
  test('no presenter, expert or years of experience are named for the classes', () => {
    const text = words(doc('studio-classes'));
    // The match is case-sensitive: the last alternative needs a capitalised word, as a name would
    // be, before "is a physio".
    expect(text).not.toMatch(
      /presented by|resident expert|years helping|\b[A-Z][a-z]+ is a physio/,
    );
    expect(doc('studio-classes').querySelector('blockquote')).toBeNull();
  });

  test('every screen that gives a time for results says about three months', () => {
    // Screens are picked by their wording and not from a list, so a new screen that promises a
    // difference or an improvement comes under the rule by itself.
    const timed = SCREENS.map((name) => [name, words(doc(name))] as const).filter(([, text]) =>
      /notice (a|an) (difference|improvement)/.test(text),
    );
    // An empty list would let the loop below pass without checking anything.
    expect(timed.length).toBeGreaterThan(0);
    for (const [file, text] of timed) {
      // The name is compared along with the result so that a failure shows which screen is at
      // fault. Both "within weeks" and "within a few weeks" are caught.
      expect([file, /several weeks|within (a few )?weeks/.test(text)]).toEqual([file, false]);
    }
    expect(words(doc('page-set-info'))).toContain('about three months');
  });

  test('the how-to screen speaks to men too, with a way to the advice for men', () => {
    const screen = doc('page-set-info');
    expect(words(screen)).toContain('For men: the same muscles');
    // The link has to sit inside the men's paragraph and be an in-app link; a plain anchor there
    // would not be found.
    const link = screen.querySelector<HTMLAnchorElement>(`.how-to-men a${SCREEN.link}`);
    expect(link?.getAttribute(SCREEN_ATTRIBUTES.opens)).toBe('page-faqs');
    const faq = [...doc('page-faqs').querySelectorAll('summary')].map(words);
    expect(faq.some((title) => title.startsWith('Advice for men'))).toBe(true);
  });

  test('urge leaking has its own FAQ section, linked from the leak diary', () => {
    const section = doc('page-faqs').querySelector(FAQS_SCREEN.urge);
    // `words` takes null but not undefined, which the optional chain yields when the section is
    // absent; either way the comparison then fails on an empty string.
    expect(words(section?.querySelector('summary') ?? null)).toBe('Leaks with a sudden need to go');
    expect(words(section)).toMatch(/bladder training/);
    expect(words(section)).toMatch(/See your GP/);
    const diary = doc('page-leaks');
    const link = [...diary.querySelectorAll<HTMLAnchorElement>(`a${linkTo('page-faqs')}`)];
    expect(link.map(words)).toContain('Leaks with a sudden need to go');
  });

  test('a new leak in pregnancy: a word about the waters and whom to call', () => {
    // This takes the first collapsible section of the screen, so the pregnancy section has to stay
    // at the top.
    const pregnancy = doc('page-why-it-happens').querySelector('details');
    expect(words(pregnancy)).toMatch(/waters breaking/);
    expect(words(pregnancy)).toMatch(/midwife or maternity unit/);
  });
});
