import type { Http } from '../types';

export function browserHttp(): Http {
  return {
    async getText(url) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      return response.text();
    },
    postForm(url, body, done) {
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(body).toString(),
      })
        .then(async (response) => {
          const text = await response.text();
          done(response.ok ? { ok: true, body: text } : { ok: false, error: `${response.status}` });
        })
        .catch((error: unknown) => done({ ok: false, error: String(error) }));
    },
  };
}
