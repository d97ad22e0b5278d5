import type { InAppBrowser, VideoPlayer } from '../types';

/**
 * A browser has no in-app browser: the address opens in a new tab that holds no reference
 * back to the app, whatever window options were asked for.
 */
export function browserInAppBrowser(): InAppBrowser {
  return {
    open(address) {
      window.open(address, '_blank', 'noopener');
    },
  };
}

/** A browser has no native video player; the app never asks it to play. */
export function browserVideoPlayer(): VideoPlayer {
  return { play() {} };
}
