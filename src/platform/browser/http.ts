import type { Http } from '../types';

export function browserHttp(): Http {
  return {
    async getText(url) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      return response.text();
    },
    postForm(url, body, done) {
      let answered = false;
      // Exactly one callback, even if the reply's body fails half-way.
      const once: typeof done = (result) => {
        if (answered) return;
        answered = true;
        done(result);
      };
      fetch(url, {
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
