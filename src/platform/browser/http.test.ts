/*
 * Checks the browser's HTTP service without a network: the global `fetch` is replaced by a stub
 * that records each request and gives a prepared answer. Form posts report through a callback, so
 * the replies are gathered in an array, which shows both what was told and how often. The last
 * group also runs on a fake clock, so the 20-second limit passes at once.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { browserHttp } from './http';

type Reply = { ok: true; body: string } | { ok: false; error: string };

/** Replaces `fetch` with one that answers `respond` and records every request. */
function stubFetch(respond: () => Promise<Response>) {
  const requests: Array<{ url: string; init?: RequestInit }> = [];
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    requests.push({ url: String(url), init });
    return respond();
  });
  return requests;
}

/**
 * Needs a running clock: under fake timers the promise stays open until the test advances them, so
 * the time-limit tests call `postForm` directly.
 */
const post = (http: ReturnType<typeof browserHttp>, url: string, body: string) =>
  new Promise<Reply[]>((resolve) => {
    const replies: Reply[] = [];
    http.postForm(url, body, (reply) => {
      replies.push(reply);
      // Let a second, wrong call show up before answering.
      setTimeout(() => resolve(replies), 0);
    });
  });

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fetching a document', () => {
  test('gives the text of a found document', async () => {
    stubFetch(async () => new Response('<section>help</section>', { status: 200 }));
    await expect(browserHttp('/forms/').getText('/screens/help.html')).resolves.toBe(
      '<section>help</section>',
    );
  });

  // `fetch` resolves on an error status too, so `getText` has to check `ok` itself. Its message is
  // the address and the status, as in "/screens/help.html: 404", and `toThrow` looks for the
  // status within it.
  test.each([404, 500])('fails on a %i answer instead of giving its error page', async (status) => {
    stubFetch(async () => new Response('<h1>Not here</h1>', { status }));
    await expect(browserHttp('/forms/').getText('/screens/help.html')).rejects.toThrow(
      String(status),
    );
  });
});

describe('posting a form', () => {
  // The server address ends in a slash because URL resolution replaces whatever follows the last
  // one: against "/vigoro" the handler would land at "/sample_handler.php". A full address ignores
  // the base.
  test.each([
    [
      'a handler name, on the local form server',
      '/forms/',
      'contact_handler.php',
      '/forms/contact_handler.php',
    ],
    [
      'a handler name, on a form server elsewhere',
      'https://forms.example.org/vigoro/',
      'sample_handler.php',
      'https://forms.example.org/vigoro/sample_handler.php',
    ],
    [
      'a full address',
      'https://forms.example.org/',
      'https://other.example/x.php',
      'https://other.example/x.php',
    ],
  ])('%s goes where it names', async (_name, server, url, target) => {
    const requests = stubFetch(async () => new Response('{}', { status: 200 }));
    await post(browserHttp(server), url, 'name=A');
    // Both sides are resolved against the page, so a path such as "/forms/contact_handler.php"
    // equals its absolute form.
    expect(new URL(requests[0]!.url, location.href).href).toBe(new URL(target, location.href).href);
  });

  test('sends the encoded body exactly as given, declared form-encoded', async () => {
    const requests = stubFetch(async () => new Response('ok', { status: 200 }));
    // Already encoded: a second encoding would turn "%26" into "%2526".
    const body = 'name=Ann+%26+Bo&message=a%3Db%3F%0Ac&dob=1990-01-02';
    await post(browserHttp('/forms/'), 'contact_handler.php', body);
    const { init } = requests[0]!;
    expect(init?.method).toBe('POST');
    expect(new Headers(init?.headers).get('Content-Type')).toBe(
      'application/x-www-form-urlencoded',
    );
    expect(init?.body).toBe(body);
  });

  // The throw rejects the promise chain, whose `catch` reports a failure through the same guard.
  // The guard was set before the callback ran, so that second report is dropped.
  test('a callback that throws is not called a second time as a failure', async () => {
    stubFetch(async () => new Response('{}', { status: 200 }));
    const calls: boolean[] = [];
    browserHttp('/forms/').postForm('contact_handler.php', 'a=1', (reply) => {
      calls.push(reply.ok);
      throw new Error('a fault in the app');
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toEqual([true]);
  });

  // The status decides, not the body: the 503 case carries a body that says SUCCESS and still
  // fails.
  test.each<[string, () => Promise<Response>, Reply]>([
    [
      'an accepted post gives the reply',
      async () => new Response('{"STATUS":"SUCCESS"}', { status: 200 }),
      { ok: true, body: '{"STATUS":"SUCCESS"}' },
    ],
    [
      'a refused post is a failure, not a reply',
      async () => new Response('{"STATUS":"SUCCESS"}', { status: 503 }),
      { ok: false, error: '503' },
    ],
    [
      'a network failure is a failure',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      { ok: false, error: 'TypeError: Failed to fetch' },
    ],
  ])('%s, told exactly once', async (_name, respond, reply) => {
    stubFetch(respond);
    expect(await post(browserHttp('/forms/'), 'sample_handler.php', 'name=A')).toEqual([reply]);
  });

  test('a form server address that cannot be read fails the post without sending it', async () => {
    const requests = stubFetch(async () => new Response('', { status: 200 }));
    // The unclosed bracket makes `new URL` throw, so the callback runs before `fetch` is reached.
    // The error's wording is left unchecked, as it differs between engines.
    const replies = await post(browserHttp('http://[broken'), 'contact_handler.php', '');
    expect(replies).toHaveLength(1);
    expect(replies[0]!.ok).toBe(false);
    expect(requests).toEqual([]);
  });
});

describe('a post that gets no answer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test('fails once its time is up, aborting the request, and is told exactly once', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal('fetch', (_url: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // A server that never answers: the request ends only when it is aborted.
      return new Promise((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    });
    const replies: Reply[] = [];
    browserHttp('/forms/', 20_000).postForm('contact_handler.php', 'a=1', (r) => replies.push(r));
    // One millisecond short of the limit nothing is told; the next one brings the total to 20,000
    // and the failure.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(replies).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(replies).toEqual([{ ok: false, error: 'no answer within 20000 ms' }]);
    expect(signal?.aborted).toBe(true);
    // The abort makes the stubbed `fetch` reject as well; that late rejection must not add a
    // second reply.
    await vi.runAllTimersAsync();
    expect(replies).toHaveLength(1);
  });

  test('an answer in time leaves no limit running', async () => {
    vi.useFakeTimers();
    stubFetch(async () => new Response('{}', { status: 200 }));
    const replies: Reply[] = [];
    browserHttp('/forms/', 20_000).postForm('contact_handler.php', 'a=1', (r) => replies.push(r));
    // Moves the clock by nothing, but lets the pending promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(replies).toEqual([{ ok: true, body: '{}' }]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
