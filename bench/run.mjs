// `npm run bench`: runs every bench/*.bench.mjs in turn; each prints its own figures.
import { readdirSync } from 'node:fs';

const only = process.argv[2];
const files = readdirSync(new URL('.', import.meta.url))
  .filter((name) => name.endsWith('.bench.mjs') && (!only || name.includes(only)))
  .sort();
for (const name of files) {
  console.log(`\n## ${name.replace('.bench.mjs', '')}`);
  const bench = await import(`./${name}`);
  await bench.run();
}
