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
  return html.replace(META, (_, start, policy, end) => {
    return `${start}${policyWithConnectSources(policy, addresses)}${end}`;
  });
}

/**
 * @param {string} policy
 * @param {readonly string[]} addresses
 */
export function policyWithConnectSources(policy, addresses) {
  const origins = [...new Set(addresses.map(originOf).filter((origin) => origin !== null))];
  if (origins.length === 0) return policy;
  const directives = policy
    .split(';')
    .map((directive) => directive.trim())
    .filter(Boolean);
  const index = directives.findIndex((directive) => /^connect-src(\s|$)/i.test(directive));
  if (index === -1) {
    directives.push(`connect-src 'self' ${origins.join(' ')}`);
  } else {
    const sources = (directives[index] ?? '').split(/\s+/);
    directives[index] = [...sources, ...origins.filter((o) => !sources.includes(o))].join(' ');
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
