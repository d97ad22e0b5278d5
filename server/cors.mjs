// @ts-check
// Posts from pages of another origin. The phone app's pages are its own (capacitor://localhost
// on iOS, https://localhost on Android), so its form posts cross to the form server: an origin
// that the server allows (ALLOWED_ORIGINS) may post and read the answer, and the browser's
// preflight of such a post is answered here.

/**
 * Marks the answer readable by an allowed origin, and answers a preflight (OPTIONS) itself.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {(origin: string) => boolean} allowsOrigin
 * @returns {boolean} whether the request was answered here (a preflight)
 */
export function crossOrigin(req, res, allowsOrigin) {
  const origin = req.headers.origin;
  const allowed = origin !== undefined && allowsOrigin(origin);
  // The answer differs by the page's origin: a cache must not hand one page's to another.
  res.setHeader('Vary', 'Origin');
  if (allowed) res.setHeader('Access-Control-Allow-Origin', origin);
  if (req.method !== 'OPTIONS') return false;
  const asked = req.headers['access-control-request-method'];
  if (!allowed || asked !== 'POST') {
    res.writeHead(403, { 'Content-Length': '0', 'Cache-Control': 'no-store' });
    res.end();
    return true;
  }
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'POST',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  });
  res.end();
  return true;
}

/**
 * The origin of a page of the phone app's own scheme, which URL gives as "null"; null for any
 * other text.
 * @param {string} text
 */
export function shellOrigin(text) {
  const match = /^capacitor:\/\/([a-z0-9.-]+)\/?$/i.exec(text);
  return match ? `capacitor://${match[1]?.toLowerCase()}` : null;
}
