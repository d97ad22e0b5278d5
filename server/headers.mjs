// @ts-check
// Security headers of every answer. The content policy comes from the start page's meta tag,
// so the page and the header never disagree; only the header can forbid framing.

const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;

/** Policy used when the built app has no start page to take it from. */
const FALLBACK_POLICY = "default-src 'self'";

/**
 * Device features the app does not use are switched off; it may keep the screen awake and copy
 * an invitation. Only names Chromium knows are listed (others log a warning on every page);
 * Web Share, unlisted, keeps its default of this origin only.
 */
export const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'camera=()',
  'display-capture=()',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'serial=()',
  'usb=()',
  'clipboard-write=(self)',
  'screen-wake-lock=(self)',
].join(', ');

/**
 * The content policy of a page's meta tag, or null when it has none.
 * @param {string} html
 */
export function pagePolicy(html) {
  return META.exec(html)?.[2]?.trim() ?? null;
}

/**
 * The page with the origins of the absolute addresses added to its policy's `connect-src`;
 * relative addresses are the app's own origin, which 'self' already covers.
 * @param {string} html
 * @param {readonly string[]} addresses
 */
export function withConnectSources(html, addresses) {
  return withPolicy(html, (policy) => policyWithConnectSources(policy, addresses));
}

/**
 * @param {string} policy
 * @param {readonly string[]} addresses
 */
export function policyWithConnectSources(policy, addresses) {
  const origins = addresses.map(originOf).filter((origin) => origin !== null);
  return policyWithSources(policy, 'connect-src', origins);
}

/**
 * The page with `sources` added to its policy's `style-src`: the hashes of the styles it
 * carries inline.
 * @param {string} html
 * @param {readonly string[]} sources
 */
export function withStyleSources(html, sources) {
  return withPolicy(html, (policy) => policyWithSources(policy, 'style-src', sources));
}

/**
 * The page with its meta tag's policy replaced by what `change` makes of it.
 * @param {string} html
 * @param {(policy: string) => string} change
 */
function withPolicy(html, change) {
  return html.replace(META, (_, start, policy, end) => `${start}${change(policy)}${end}`);
}

/**
 * The policy with `sources` added to `directive`, each once; a directive the policy lacks is
 * added with 'self' first, as the app's own origin stays allowed.
 * @param {string} policy
 * @param {string} directive
 * @param {readonly string[]} sources
 */
function policyWithSources(policy, directive, sources) {
  const added = [...new Set(sources)];
  if (added.length === 0) return policy;
  const directives = policy
    .split(';')
    .map((part) => part.trim())
    .filter(Boolean);
  const index = directives.findIndex((part) => part.split(/\s+/)[0]?.toLowerCase() === directive);
  if (index === -1) {
    directives.push(`${directive} 'self' ${added.join(' ')}`);
  } else {
    const have = (directives[index] ?? '').split(/\s+/);
    directives[index] = [...have, ...added.filter((source) => !have.includes(source))].join(' ');
  }
  return directives.join('; ');
}

/** @param {string} address */
function originOf(address) {
  try {
    const { origin, protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:' ? origin : null;
  } catch {
    return null;
  }
}

/**
 * The headers sent with every answer, from the start page of the built app.
 * @param {string | null} startPage the text of index.html, or null when there is none
 * @returns {Record<string, string>}
 */
export function securityHeaders(startPage) {
  const policy = (startPage && pagePolicy(startPage)) || FALLBACK_POLICY;
  const framing = /(^|;)\s*frame-ancestors\s/i.test(policy) ? '' : "; frame-ancestors 'none'";
  return {
    'Content-Security-Policy': `${policy}${framing}`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}
