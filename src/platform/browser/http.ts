import type { Http } from '../types';

/**
 * Requests over `fetch`. A form post's address is read against `formServer` (itself read
 * against the page's address), so a handler's file name is enough.
 */
export function browserHttp(formServer: string): Http {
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
      // Exactly one callback: a callback that throws must not be called again as a failure.
      const once: typeof done = (result) => {
        if (answered) return;
        answered = true;
        done(result);
      };
      fetch(target, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      })
        .then(async (response) => {
          const text = await response.text();
          once(response.ok ? { ok: true, body: text } : { ok: false, error: `${response.status}` });
        })
        .catch((error: unknown) => once({ ok: false, error: String(error) }));
    },
  };
}
