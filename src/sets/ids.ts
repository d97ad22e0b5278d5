// The names page-set and page-set-info give the parts the set's code drives.
import type { MarkupNames } from '../platform/dom/names';

export const SET_SCREEN = {
  scenes: {
    intro: '#set-intro',
    clench: '#set-clench',
    relax: '#set-relax',
    quick: '#set-quick',
    bsCountdown: '#set-bs-countdown',
    bigSqueeze: '#set-big-squeeze',
  },
  scene: '.set-scene',
  /** A countdown's figure images, one for each count. */
  figure: '[data-figure]',
  parts: {
    counter: '[data-part="counter"]',
    total: '[data-part="total"]',
    heading: '[data-part="heading"]',
    seconds: '[data-part="seconds"]',
    'hold-seconds': '[data-part="hold-seconds"]',
    'hold-status': '[data-part="hold-status"]',
  },
  bar: '.set-bar',
  barFill: '.set-bar-fill',
  encouragement: '.encouragement',
  squeezeButton: '.squeeze-button',
  bigSqueezeButton: '#big-squeeze-button',
  pause: '#set-pause',
  paused: '#set-paused',
  resume: '#set-resume',
} as const;

export const SET_INFO_SCREEN = {
  /** The way on to the set, shown only on the way to one. */
  fromStart: '[data-from-start]',
  backHome: '.action-bar [data-screen="home"]',
} as const;

export const IN_MARKUP = {
  'page-set': [SET_SCREEN],
  'page-set-info': [SET_INFO_SCREEN],
} as const satisfies MarkupNames;
