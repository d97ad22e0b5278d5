/*
 * Moves the test page with history.replaceState and checks that a path ending in a slash gains the
 * document's name and loses its query and hash.
 */
import { afterEach, expect, test } from 'vitest';
import { browserAddress } from './address';

afterEach(() => history.replaceState(null, '', '/'));

test.each([
  ['/', 'http://localhost:3000/index.html'],
  ['/?from=share#top', 'http://localhost:3000/index.html'],
  ['/index.html', 'http://localhost:3000/index.html'],
  ['/app/', 'http://localhost:3000/app/index.html'],
])('at %s the app is at %s', (path, address) => {
  history.replaceState(null, '', path);
  expect(browserAddress('index.html')()).toBe(address);
});
