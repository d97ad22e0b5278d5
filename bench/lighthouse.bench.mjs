// Lighthouse on home, as a phone loads it (its mobile settings: a mid-range phone on a slow 4G
// line): every category's score. Goal: 98 or more in each. Lighthouse is not a dependency of
// the app: its pinned version is installed on demand into a folder of the system's temporary
// directory (kept there for the next run), with npm's own client.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/serve.mjs';
import { DIST } from './lib.mjs';

// 12.3 and later refuse Node 20 or want a newer lock format.
export const LIGHTHOUSE = '12.2.3';
const GOAL = 98;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** Lighthouse's command line, installed first when this machine has not got it yet. */
function lighthouseCli() {
  const prefix = join(tmpdir(), `vigoro-lighthouse-${LIGHTHOUSE}`);
  const cli = join(prefix, 'node_modules', 'lighthouse', 'cli', 'index.js');
  if (!existsSync(cli)) {
    console.log(`installing lighthouse@${LIGHTHOUSE} into ${prefix}`);
    execFileSync(
      'npm',
      [
        'install',
        '--prefix',
        prefix,
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        `lighthouse@${LIGHTHOUSE}`,
      ],
      { stdio: 'inherit' },
    );
  }
  return cli;
}

/**
 * Runs a command without blocking this process; rejects with its output when it fails.
 * @param {string} file
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
const runAside = (file, args, env) =>
  new Promise((resolve, reject) => {
    execFile(file, args, { env, maxBuffer: 64 * 1024 * 1024 }, (error, _out, err) =>
      error ? reject(new Error(`${error.message}\n${err}`)) : resolve(undefined),
    );
  });

export async function run() {
  const cli = lighthouseCli();
  const chrome = findChromium() ?? '/usr/bin/chromium';
  const { server, url } = await startServer({ root: DIST, port: 0 });
  const out = await mkdtemp(join(tmpdir(), 'vigoro-lighthouse-report-'));
  const report = join(out, 'home.json');
  try {
    // Run apart from this process, whose server answers Lighthouse's requests meanwhile.
    await runAside(
      process.execPath,
      [
        cli,
        `${url}/`,
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        `--only-categories=${CATEGORIES.join(',')}`,
        '--chrome-flags=--headless=new --no-sandbox',
      ],
      { ...process.env, CHROME_PATH: chrome },
    );
    const { categories, audits } = JSON.parse(readFileSync(report, 'utf8'));
    let met = true;
    for (const id of CATEGORIES) {
      const score = Math.round((categories[id]?.score ?? 0) * 100);
      met &&= score >= GOAL;
      console.log(`${categories[id]?.title ?? id}: ${score}`);
      // What cost points, so a score below the goal says where to look.
      for (const ref of categories[id]?.auditRefs ?? []) {
        const audit = audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1)
          console.log(`  ${audit.title}: ${audit.displayValue ?? Math.round(audit.score * 100)}`);
      }
    }
    console.log(`goal ${GOAL} or more in every category: ${met ? 'met' : 'NOT met'}`);
  } finally {
    await new Promise((done) => server.close(done));
    await rm(out, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
