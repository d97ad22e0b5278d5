/** Lets pending navigations and document loads finish (they chain on promises). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
