// Built-in settings of the app, with their documented defaults. Nothing secret lives here.
// The addresses and numbers below are the placeholders of a fictional maker (".example"
// addresses, UK numbers from the range kept for drama): a real maker replaces them here. The
// videos and shop pages ship empty: the app shows "Video coming soon" and "Find a stockist"
// until the maker gives them.

export type VideoKey = 'intro' | 'bigSqueeze' | 'littleSqueeze' | 'benefits';

export interface Settings {
  readonly formServer: string;
  readonly postLimitMs: number;
  readonly analyticsPropertyId: string;
  readonly startDocument: string;
  readonly shareLink: string;
  readonly analyticsEndpoint: string;
  readonly videos: Readonly<Record<VideoKey, string>>;
  readonly shop: Readonly<Record<string, string>>;
  readonly serviceNumbers: { readonly uk: string; readonly ireland: string };
  readonly makerSite: string;
}

/** The build's environment, where the app is built by Vite; none where the build reads this file. */
const built = (import.meta as { env?: Record<string, string | undefined> }).env;

/**
 * The form server's address: the local handler's path by default, or the path or absolute
 * http(s) address given when the app is built (`VIGORO_FORM_SERVER=https://forms.your-site.co.uk/forms/`),
 * which the phone build needs: its pages are the app's own, not the form server's. It ends with
 * a slash, as the handlers' file names follow it.
 */
export function formServerOf(given: string | undefined): string {
  const text = given?.trim() ?? '';
  if (text === '') return '/forms/';
  // A path on the app's own server, as the default is.
  if (/^\/(?!\/).*\/$/.test(text)) return text;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // reported below
  }
  if (!url || !['https:', 'http:'].includes(url.protocol) || !url.pathname.endsWith('/')) {
    throw new Error(
      `VIGORO_FORM_SERVER must be a full address or a path, ending with a slash, such as https://forms.vigoro.example/forms/, not "${text}".`,
    );
  }
  return url.href;
}

export const CONFIG: Settings = {
  /** Address of the form-handling server; the local handler of `npm start` by default. */
  formServer: formServerOf(built?.VIGORO_FORM_SERVER),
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
   * The exercise videos and the benefits video, played over the network. An address that is
   * empty or a placeholder shows its tile as "Video coming soon".
   */
  videos: { intro: '', bigSqueeze: '', littleSqueeze: '', benefits: '' },
  /**
   * The shop page of each product screen, by its screen's name ("product-1" to "product-7").
   * A product without one, or with a placeholder, offers "Find a stockist" instead of
   * "Buy Online".
   */
  shop: {},
  /** The service lines of page-contact, written for people; the call dials the digits. */
  serviceNumbers: {
    uk: '0808 157 0192',
    ireland: '1800 940 812',
  },
  /** The maker's web site, linked from the thank-you screen of the sample request. */
  makerSite: 'https://www.vigoro.example/',
};

const EXAMPLE_HOST = /(^|\.)(example|example\.com|example\.net|example\.org)$/;

/**
 * Whether an address is one a maker has not given yet: empty, not an address, or on a domain
 * kept for examples (the ".example" names, example.com, .net and .org), which never serves a
 * page.
 */
export function isPlaceholder(address: string): boolean {
  if (address.trim() === '') return true;
  try {
    const host = new URL(address).hostname.toLowerCase().replace(/\.$/, '');
    return EXAMPLE_HOST.test(host);
  } catch {
    return true;
  }
}
