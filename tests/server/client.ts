// A plain HTTP client for the server tests: nothing added to the request that the test did not ask
// for (fetch would add its own headers and hide a refused body behind a network error).
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The body's bytes as they came, compressed or not. */
  bytes: Buffer;
}

export interface Sent {
  method?: string;
  headers?: Record<string, string>;
  /** Sent with its Content-Length, unless `chunked`. */
  body?: string | Buffer;
  chunked?: boolean;
  /** The address the request leaves from: another 127.x address is another client. */
  from?: string;
}

export function send(
  url: string,
  { method = 'GET', headers = {}, body, chunked, from }: Sent = {},
) {
  return new Promise<Answer>((done, fail) => {
    const bytes = typeof body === 'string' ? Buffer.from(body) : body;
    const req = httpRequest(url, {
      method,
      headers: bytes && !chunked ? { 'Content-Length': bytes.length, ...headers } : headers,
      agent: false,
      localAddress: from,
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: String(Buffer.concat(chunks)),
          bytes: Buffer.concat(chunks),
        }),
      );
      res.on('error', fail);
    });
    req.on('error', fail);
    if (bytes && chunked) {
      for (let at = 0; at < bytes.length; at += 4096) req.write(bytes.subarray(at, at + 4096));
    } else if (bytes) req.write(bytes);
    req.end();
  });
}

export const CONTACT =
  'title=&firstName=Ada&lastName=Lovelace+King&email=ada%40example.org&address=&postcode=&city=' +
  '&county=&phoneNumber=&mobileNumber=&dob=1815-12-10';
export const SAMPLE =
  'firstName=Ada&lastName=King&email=ada%40example.org&address1=12+Marsh+Lane&address2=' +
  '&city=Leeds&county=&postcode=AB1+2CD&product=Night+Pads&terms=1&news=0';

/** The body with one field's encoded value replaced, or the field left out when `value` is null. */
export function changed(body: string, field: string, value: string | null) {
  return body
    .split('&')
    .flatMap((pair) =>
      pair.split('=')[0] !== field ? [pair] : value === null ? [] : [`${field}=${value}`],
    )
    .join('&');
}

/** A form post as the app sends it, from the server's own origin. */
export function post(
  base: string,
  handler: string,
  body: string,
  headers: Record<string, string | undefined> = {},
  { from }: Pick<Sent, 'from'> = {},
) {
  const all = { 'Content-Type': 'application/x-www-form-urlencoded', Origin: base, ...headers };
  return send(`${base}/forms/${handler}`, {
    method: 'POST',
    from,
    // A header given as undefined is left out.
    headers: Object.fromEntries(
      Object.entries(all).filter((entry): entry is [string, string] => entry[1] !== undefined),
    ),
    body,
  });
}

/**
 * Writes `text` as it is on a new connection (so a test can send what no client library would)
 * and answers everything the server sent until it closed the connection, with the time that took.
 */
export function exchange(base: string, text: string) {
  return new Promise<{ reply: string; ms: number }>((done, fail) => {
    const started = Date.now();
    const socket = connect(Number(new URL(base).port), '127.0.0.1');
    let reply = '';
    socket.on('data', (chunk) => {
      reply += chunk;
    });
    socket.on('close', () => done({ reply, ms: Date.now() - started }));
    socket.on('error', fail);
    socket.write(text);
  });
}
