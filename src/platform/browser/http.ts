import type { Http } from '../types';

/** How long a post waits for its answer when the app names no limit of its own. */
export const POST_LIMIT_MS = 20_000;

/**
 * Requests over `fetch`. A form post's address is read against `formServer` (itself read
 * against the page's address), so a handler's file name is enough. A post that has no answer
 * within `postLimitMs` is given up and told as a failure: a server that never answers must
 * not leave the form waiting for good.
 */
export function browserHttp(formServer: string, postLimitMs = POST_LIMIT_MS): Http {
  return {
    async getText(url) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      return response.text();
    },
    postForm(url, body, done) {
      let target: string;
      try {
        target = new URL(url, new URL(formServer, location.href)).href;
      } catch (error) {
        done({ ok: false, error: String(error) });
        return;
      }
      let answered = false;
      const abort = new AbortController();
      // The global timer, so that a test's fake clock can run the limit out.
      const limit = setTimeout(() => {
        once({ ok: false, error: `no answer within ${postLimitMs} ms` });
        abort.abort();
      }, postLimitMs);
      // Exactly one callback: a callback that throws must not be called again as a failure.
      const once: typeof done = (result) => {
        if (answered) return;
        answered = true;
        clearTimeout(limit);
        done(result);
      };
      fetch(target, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
        signal: abort.signal,
      })
        .then(async (response) => {
          const text = await response.text();
          once(response.ok ? { ok: true, body: text } : { ok: false, error: `${response.status}` });
        })
        .catch((error: unknown) => once({ ok: false, error: String(error) }));
    },
  };
}
