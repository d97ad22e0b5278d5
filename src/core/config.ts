// Built-in settings of the app, with their documented defaults. Nothing secret lives here.
// The addresses and numbers below are the placeholders of a fictional maker (".example"
// addresses, UK numbers from the range kept for drama): a real maker replaces them here.
export const CONFIG = {
  /** Address of the form-handling server; the local handler of `npm start` by default. */
  formServer: '/forms/',
  /** How long an enquiry waits for the form server's answer before it is told as failed. */
  postLimitMs: 20_000,
  /** Analytics property id; empty sends no page view. */
  analyticsPropertyId: '',
  /** File name of the start document, carried by page views. */
  startDocument: 'index.html',
  /** Link sent with the share invitation. */
  shareLink: 'https://www.vigoro.example/app',
  /** Where page views go once a property id is set. */
  analyticsEndpoint: '',
  /**
   * The exercise videos and the benefits video, played over the network. An empty address
   * shows its tile as "Video coming soon".
   */
  videos: {
    intro: 'https://media.vigoro.example/videos/what-is-my-pelvic-floor.mp4',
    bigSqueeze: 'https://media.vigoro.example/videos/the-big-squeeze.mp4',
    littleSqueeze: 'https://media.vigoro.example/videos/the-little-squeezes.mp4',
    benefits: 'https://media.vigoro.example/videos/benefits.mp4',
  },
  /** The shop page of each product screen, by its screen document's name. */
  shop: {
    'product-1': 'https://shop.vigoro.example/micro-liners',
    'product-2': 'https://shop.vigoro.example/ultra-thin-liners',
    'product-3': 'https://shop.vigoro.example/normal-pads',
    'product-4': 'https://shop.vigoro.example/extra-pads',
    'product-5': 'https://shop.vigoro.example/long-pads',
    'product-6': 'https://shop.vigoro.example/night-pads',
    'product-7': 'https://shop.vigoro.example/pull-up-pants',
  } as Readonly<Record<string, string>>,
  /** The service lines of page-contact, written for people; the call dials the digits. */
  serviceNumbers: {
    uk: '0808 157 0192',
    ireland: '1800 940 812',
  },
  /** The maker's web site, linked from the thank-you screen of the sample request. */
  makerSite: 'https://www.vigoro.example/',
} as const;
