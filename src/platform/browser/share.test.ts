/*
 * Checks how an invitation reaches the browser's share sheet, with `navigator` replaced by a stub
 * for each case: a working sheet, none at all, and one that rejects.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { browserShare } from './share';

const INVITATION = { subject: 'Vigoro', message: 'Try Vigoro ', link: 'https://vigoro.example/' };

afterEach(() => {
  vi.unstubAllGlobals();
});

test('hands the invitation to the browser’s share sheet', () => {
  const share = vi.fn(async () => {});
  vi.stubGlobal('navigator', { share });
  browserShare().share(INVITATION);
  expect(share).toHaveBeenCalledWith({
    title: 'Vigoro',
    text: 'Try Vigoro ',
    url: 'https://vigoro.example/',
  });
});

test('a browser without a share sheet says so, does nothing and throws nothing', () => {
  vi.stubGlobal('navigator', {});
  expect(browserShare().available()).toBe(false);
  expect(() => browserShare().share(INVITATION)).not.toThrow();
});

// `share` returns nothing to await, so a rejection it let through would surface only on the
// process, where this listener catches it.
test('a sheet the user closes leaves no unhandled failure behind', async () => {
  const unhandled = vi.fn();
  process.on('unhandledRejection', unhandled);
  try {
    vi.stubGlobal('navigator', {
      share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
    });
    browserShare().share(INVITATION);
    // Unhandled rejections are reported after the pending microtasks, so the test waits before it
    // looks.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
