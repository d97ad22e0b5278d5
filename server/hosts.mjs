// @ts-check
// Which names the server answers to and which pages may post to it. A page on any other name is
// refused even when that name resolves to this machine (DNS rebinding).

/** Names of this machine that always reach the server. */
const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9._-]+)(?::(\d{1,5}))?$/;

/**
 * A name as a Host header writes it: lower case, a bare IPv6 address in brackets.
 * @param {string} name
 */
function hostName(name) {
  const lower = name.toLowerCase();
  const ipv6 = !lower.startsWith('[') && lower.split(':').length > 2;
  return ipv6 ? `[${lower}]` : lower;
}

/**
 * @typedef {object} Names
 * @property {(host: string | undefined) => boolean} allows whether a Host value is one of ours
 * @property {(origin: string, https: boolean) => boolean} allowsOrigin whether a page of that
 *   origin may post; when the request is known to have come over https, only https pages may
 */

/**
 * The server's own names: the listening host and the loopback names on its port, the extra
 * hosts (a name without a port allows every port) and the extra origins.
 * @param {object} options
 * @param {string} options.host
 * @param {number} options.port the bound port
 * @param {readonly string[]} [options.allowedHosts]
 * @param {readonly string[]} [options.allowedOrigins]
 * @returns {Names}
 */
export function serverNames({ host, port, allowedHosts = [], allowedOrigins = [] }) {
  /** @type {Set<string>} */
  const exact = new Set();
  /** @type {Set<string>} */
  const anyPort = new Set();
  for (const name of [hostName(host), ...LOOPBACK]) {
    exact.add(`${name}:${port}`);
    // A browser leaves the default port out.
    if (port === 80) exact.add(name);
  }
  for (const entry of allowedHosts.map(hostName)) {
    if (HOST.exec(entry)?.[2] === undefined) anyPort.add(entry);
    else exact.add(entry);
  }
  const origins = new Set(allowedOrigins.map((origin) => origin.toLowerCase()));

  /** @param {string | undefined} value */
  const allows = (value) => {
    if (!value) return false;
    const lower = value.toLowerCase();
    const parts = HOST.exec(lower);
    return parts !== null && (exact.has(lower) || anyPort.has(parts[1] ?? ''));
  };

  return {
    allows,
    allowsOrigin(origin, https) {
      if (origins.has(origin.toLowerCase())) return true;
      let url;
      try {
        url = new URL(origin);
      } catch {
        return false;
      }
      const schemes = https ? ['https:'] : ['http:', 'https:'];
      return schemes.includes(url.protocol) && `${url.origin}` === origin && allows(url.host);
    },
  };
}

/**
 * The last value of a header a proxy appends to: the one our own proxy added.
 * @param {string | string[] | undefined} header
 */
function lastOf(header) {
  const text = Array.isArray(header) ? header.join(',') : header;
  const values = (text ?? '')
    .split(',')
    .map((value) => value.trim())
    .filter(Boolean);
  return values[values.length - 1];
}

/**
 * @typedef {object} Arrival
 * @property {string | undefined} host the host the client asked for
 * @property {boolean} https whether the client came over https
 * @property {string} client who sent it, for the post rate limit
 */

/**
 * How a request arrived: from its own connection, or from what a trusted proxy says.
 * @param {import('node:http').IncomingMessage} req
 * @param {string | undefined} host the request's own host (its target's or its Host header)
 * @param {boolean} trustProxy
 * @returns {Arrival}
 */
export function arrivalOf(req, host, trustProxy) {
  const own = {
    host,
    https: false,
    client: req.socket.remoteAddress ?? 'unknown',
  };
  if (!trustProxy) return own;
  const proto = lastOf(req.headers['x-forwarded-proto'])?.toLowerCase();
  return {
    host: lastOf(req.headers['x-forwarded-host']) ?? own.host,
    https: proto === 'https',
    client: lastOf(req.headers['x-forwarded-for']) ?? own.client,
  };
}
