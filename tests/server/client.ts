// A plain HTTP client for the server tests: nothing added to the request that the test did not ask
// for (fetch would add its own headers and hide a refused body behind a network error).
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

export interface Sent {
  method?: string;
  headers?: Record<string, string>;
  /** Sent with its Content-Length, unless `chunked`. */
  body?: string | Buffer;
  chunked?: boolean;
}

export function send(url: string, { method = 'GET', headers = {}, body, chunked }: Sent = {}) {
  return new Promise<Answer>((done, fail) => {
    const bytes = typeof body === 'string' ? Buffer.from(body) : body;
    const req = httpRequest(url, {
      method,
      headers: bytes && !chunked ? { 'Content-Length': bytes.length, ...headers } : headers,
      agent: false,
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: String(Buffer.concat(chunks)),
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

/** A form post as the app sends it, from the server's own origin. */
export function post(
  base: string,
  handler: string,
  body: string,
  headers: Record<string, string | undefined> = {},
) {
  const all = { 'Content-Type': 'application/x-www-form-urlencoded', Origin: base, ...headers };
  return send(`${base}/forms/${handler}`, {
    method: 'POST',
    // A header given as undefined is left out.
    headers: Object.fromEntries(
      Object.entries(all).filter((entry): entry is [string, string] => entry[1] !== undefined),
    ),
    body,
  });
}
