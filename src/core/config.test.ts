/*
 * Checks which addresses count as not yet given and which form server values a build accepts,
 * mostly through tables of literal inputs. Importing the settings already runs `formServerOf` on
 * the build's own value, so a bad one there fails every test here.
 */
import { describe, expect, test } from 'vitest';
import { CONFIG, formServerOf, isPlaceholder } from './config';

describe('addresses a maker has not given yet', () => {
  test.each([
    ['empty', ''],
    ['blank', '  '],
    ['not an address', 'shop page to follow'],
    ['on the .example names', 'https://media.vigoro.example/videos/intro.mp4'],
    ['on example.com', 'https://example.com/pads'],
    ['on a name under example.org', 'https://shop.example.org/'],
    ['on example.net, in capitals and with the final dot', 'HTTPS://WWW.EXAMPLE.NET./'],
  ])('%s is a placeholder', (_name, address) => {
    expect(isPlaceholder(address)).toBe(true);
  });

  test.each([
    ['a shop of the maker', 'https://shop.vigoro.co.uk/night-pads'],
    ['a name that only contains "example"', 'https://www.examples.com/'],
    ['a name ending in example.com without the dot', 'https://myexample.com/'],
  ])('%s is an address to open', (_name, address) => {
    expect(isPlaceholder(address)).toBe(false);
  });

  test('the videos and shop pages ship without addresses', () => {
    expect(Object.values(CONFIG.videos)).toEqual(['', '', '', '']);
    expect(CONFIG.shop).toEqual({});
  });
});

describe('the form server the app is built for', () => {
  test.each([
    [undefined, '/forms/'],
    ['  ', '/forms/'],
    ['https://forms.vigoro.example/forms/', 'https://forms.vigoro.example/forms/'],
    ['http://127.0.0.1:5173/forms/', 'http://127.0.0.1:5173/forms/'],
    ['/api/forms/', '/api/forms/'],
  ])('%j gives %s', (given, server) => {
    expect(formServerOf(given)).toBe(server);
  });

  // "//forms.vigoro.example/" is refused as a path by its second slash, then as an address because
  // `new URL` has no base to resolve it.
  test.each([
    'forms.vigoro.example/forms/',
    'https://forms.vigoro.example/forms',
    'ftp://forms.vigoro.example/',
    '//forms.vigoro.example/',
    '/forms',
  ])('%s stops the build with a message naming the setting', (given) => {
    // The call is wrapped in a function so that `expect` can catch the throw.
    expect(() => formServerOf(given)).toThrow(/VIGORO_FORM_SERVER/);
  });
});
