// Makes sure Chromium is there for the browser tests: installs Debian's package when running
// as root, else says in one line what to install. Poppler's PDF tools, which read back the
// printed summary, are installed the same way; without them that check is skipped, said so.
import { execFileSync } from 'node:child_process';
import { findChromium, findOnPath } from './chromium.mjs';

const asRoot = process.getuid?.() === 0;
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
let updated = false;

/**
 * Installs Debian packages; true when apt-get ran without failing.
 * @param {...string} packages
 */
function aptInstall(...packages) {
  try {
    if (!updated) execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    updated = true;
    execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
    return true;
  } catch {
    // apt-get is missing or failed (no network, another package manager): the lines below
    // say what is needed.
    return false;
  }
}

if (!findChromium()) {
  if (asRoot) {
    console.log("Chromium is missing: installing Debian's chromium package with apt-get");
    aptInstall('chromium');
  }
  if (!findChromium()) {
    console.error(
      'Browser tests need Chromium: install it (sudo apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
}

if (!findOnPath('pdftotext') || !findOnPath('pdftoppm')) {
  if (asRoot) {
    console.log("pdftotext is missing: installing Debian's poppler-utils package with apt-get");
    aptInstall('poppler-utils');
  }
  if (!findOnPath('pdftotext')) {
    console.warn(
      'The printed GP summary will not be read back: install poppler-utils (sudo apt-get install poppler-utils).',
    );
  }
}
