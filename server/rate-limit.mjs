// @ts-check
// How many form posts one client may make in a minute: a sliding window of each client's posts.

const WINDOW_MS = 60_000;

/**
 * @param {object} options
 * @param {number} options.perMinute posts a client may make in any minute; 0 for no limit
 * @param {() => number} [options.now]
 */
export function createRateLimit({ perMinute, now = Date.now }) {
  /** @type {Map<string, number[]>} the times of each client's posts in the last minute */
  const recent = new Map();
  // Clients that stopped posting are forgotten, so the map holds only the last minute's.
  const sweep = setInterval(() => {
    const since = now() - WINDOW_MS;
    for (const [client, times] of recent) {
      if ((times.at(-1) ?? 0) <= since) recent.delete(client);
    }
  }, WINDOW_MS);
  sweep.unref();

  return {
    /**
     * Counts a post of `client`: null when it may go ahead, else the seconds until it may.
     * @param {string} client
     * @returns {number | null}
     */
    take(client) {
      if (perMinute === 0) return null;
      const at = now();
      const times = (recent.get(client) ?? []).filter((time) => time > at - WINDOW_MS);
      recent.set(client, times);
      if (times.length >= perMinute)
        return Math.max(1, Math.ceil(((times[0] ?? at) + WINDOW_MS - at) / 1000));
      times.push(at);
      return null;
    },
    stop() {
      clearInterval(sweep);
    },
  };
}
