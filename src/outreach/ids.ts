// The names of the enquiry forms the outreach code binds, on page-contact and page-sample.
import type { MarkupNames } from '../platform/dom/names';

/** What both forms' screens carry: the box for the answer and the line of what comes next. */
export const ENQUIRY_ANSWER = {
  response: '[data-response]',
  responseNext: '[data-response-next]',
} as const;

export const CONTACT_SCREEN = {
  ...ENQUIRY_ANSWER,
  form: '#contact-form',
  send: '#contact-send',
} as const;

export const SAMPLE_SCREEN = {
  ...ENQUIRY_ANSWER,
  form: '#sample-form',
  submit: '#sample-submit',
  /** The product choice, filled with the maker's range. */
  products: 'select[data-products]',
} as const;

/** The controls the outreach code fills and answers, on whichever screen carries them. */
export const ACTIONS = {
  /** Share Vigoro, in the header code draws. */
  share: '[data-share]',
  video: '[data-video]',
  videoTile: '.video-tile',
  videoStatus: '.video-status',
  shop: '[data-shop]',
  call: 'a[data-call]',
  callLabel: '.call-label',
  makerSite: '[data-maker-site]',
} as const;

export const IN_MARKUP = {
  'page-contact': [CONTACT_SCREEN, { call: ACTIONS.call, callLabel: ACTIONS.callLabel }],
  'page-sample': [SAMPLE_SCREEN],
  'studio-classes': [
    { video: ACTIONS.video, videoTile: ACTIONS.videoTile, videoStatus: ACTIONS.videoStatus },
  ],
  product: [{ shop: ACTIONS.shop }],
  'page-sample-thanks': [{ makerSite: ACTIONS.makerSite }],
} as const satisfies MarkupNames;

/** The controls whose tap leaves the app: a tap on one never follows its link. */
export const LEAVING = [ACTIONS.share, ACTIONS.video, ACTIONS.shop, ACTIONS.makerSite].join(', ');

/** The controls whose values come from the maker's settings. */
export const FILLED = [ACTIONS.shop, ACTIONS.call, `a${ACTIONS.makerSite}`, ACTIONS.video].join(
  ', ',
);
