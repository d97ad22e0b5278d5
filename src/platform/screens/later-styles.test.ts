/*
 * Drives the stylesheet loader by hand: callbacks collected in `frames` run when a test says the
 * frame is out, and dispatched events decide how the load ends. `frames` and `head` are made anew
 * before each test, and `make` reads `head` when called, so it belongs inside a test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { laterStyles } from './later-styles';

const HREF = '/assets/screens.css';
let frames: (() => void)[] = [];
// Out of the document, so that only the test says whether a stylesheet loaded.
let head: HTMLElement;

beforeEach(() => {
  frames = [];
  head = document.createElement('div');
  head.innerHTML = '<link rel="stylesheet" href="/assets/start.css">';
});

const make = (onError = vi.fn()) => ({
  styles: laterStyles({
    href: HREF,
    head,
    afterFrame: (callback) => frames.push(callback),
    onError,
  }),
  onError,
});

const links = () =>
  [...head.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href'));
/**
 * Null until the link has been made, so call it only after `ready()`.
 */
const later = () => head.querySelector<HTMLLinkElement>(`link[href="${HREF}"]`)!;

describe('the other screens stylesheet', () => {
  test('is linked once the frame is out, after the start stylesheet, and only once', () => {
    const { styles } = make();
    styles.afterFirstFrame();
    expect(links()).toEqual(['/assets/start.css']);
    // The callback adds the link; the `ready()` after it gets the same promise back.
    for (const frame of frames) frame();
    void styles.ready();
    expect(links()).toEqual(['/assets/start.css', HREF]);
  });

  test('a screen asked for before that frame links it at once; the frame adds no second link', () => {
    const { styles } = make();
    styles.afterFirstFrame();
    void styles.ready();
    expect(links()).toEqual(['/assets/start.css', HREF]);
    for (const frame of frames) frame();
    expect(links()).toEqual(['/assets/start.css', HREF]);
  });

  test.each([
    ['loads', 'load', 0],
    ['fails to load', 'error', 1],
  ])('settles when it %s, so no screen waits for ever', async (_, event, errors) => {
    const { styles, onError } = make();
    let settled = false;
    const ready = styles.ready().then(() => {
      settled = true;
    });
    // One microtask turn: a promise resolved too early would have set `settled` by now.
    await Promise.resolve();
    expect(settled).toBe(false);
    later().dispatchEvent(new Event(event));
    await ready;
    expect(settled).toBe(true);
    expect(onError).toHaveBeenCalledTimes(errors);
  });
});
