// Renders public/icons/icon.svg (and its one-colour drop, icon-monochrome.svg) to the PNG icons
// the manifest and the reminders list, with headless Chromium.
// Run once after changing the icon (`node scripts/render-icons.mjs`); the PNGs are committed.
import { readFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const ICONS = new URL('../public/icons/', import.meta.url);
const BACKGROUND = '#2b5c8a';

// A maskable icon is cropped to a circle or squircle by the launcher: its drawing keeps to
// the middle 80 % (the icon draws its drop well inside), on a background filling the square.
// The one-colour drop is what a launcher tints and what a reminder shows in the status bar
// (its badge): only its shape counts.
const OUTPUTS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-192.png', size: 192, maskable: true },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
  { file: 'icon-monochrome-512.png', size: 512, maskable: false, from: 'icon-monochrome.svg' },
  { file: 'badge-96.png', size: 96, maskable: false, from: 'icon-monochrome.svg' },
];

/** @type {Map<string, string>} */
const sources = new Map();
const sourceOf = async (/** @type {string} */ name) => {
  if (!sources.has(name)) {
    const svg = await readFile(new URL(name, ICONS), 'utf8');
    sources.set(name, `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`);
  }
  return sources.get(name);
};
const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
try {
  for (const { file, size, maskable, from = 'icon.svg' } of OUTPUTS) {
    const source = await sourceOf(from);
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const drawn = maskable ? Math.round(size * 0.9) : size;
    await page.setContent(
      `<body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${maskable ? BACKGROUND : 'transparent'}">
        <img src="${source}" width="${drawn}" height="${drawn}"></body>`,
    );
    await page.locator('img').evaluate((img) => /** @type {HTMLImageElement} */ (img).decode());
    await page.screenshot({ path: new URL(file, ICONS).pathname, omitBackground: !maskable });
    await page.close();
    console.log(`${file}: ${size}x${size}${maskable ? ', maskable' : ''}`);
  }
} finally {
  await browser.close();
}
