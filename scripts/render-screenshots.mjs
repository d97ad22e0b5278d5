// Draws the manifest's screenshots from the README's pictures (docs/*.png), with headless
// Chromium: one narrow (home), one wide (home, a set and the dark theme side by side). Run after
// the pictures change (`node scripts/render-screenshots.mjs`); the PNGs are committed.
import { readFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const DOCS = new URL('../docs/', import.meta.url);
const OUT = new URL('../public/screenshots/', import.meta.url);
// Half the pictures' size: the phone's own 390 × 844 points.
const W = 390;
const H = 844;

const picture = async (/** @type {string} */ name) =>
  `data:image/png;base64,${(await readFile(new URL(name, DOCS))).toString('base64')}`;

const SHOTS = [
  { file: 'narrow.png', pictures: ['home.png'], width: W, height: H },
  {
    file: 'wide.png',
    pictures: ['home.png', 'set.png', 'home-dark.png'],
    width: W * 3 + 80,
    height: H,
  },
];

const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
try {
  for (const { file, pictures, width, height } of SHOTS) {
    const page = await browser.newPage({ viewport: { width, height } });
    const images = await Promise.all(pictures.map(picture));
    await page.setContent(
      `<body style="margin:0;width:${width}px;height:${height}px;display:flex;justify-content:space-evenly;background:#f4f7fa">
        ${images.map((src) => `<img src="${src}" width="${W}" height="${H}">`).join('')}</body>`,
    );
    await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode())));
    await page.screenshot({ path: new URL(file, OUT).pathname });
    await page.close();
    console.log(`${file}: ${width}x${height}`);
  }
} finally {
  await browser.close();
}
