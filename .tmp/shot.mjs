/*
 * Photographs the served app's home screen, and its motivation element alone, once per colour
 * scheme at phone size.
 */
import { chromium } from 'playwright-core';
import { startServer } from '/work/wt/i36/server/serve.mjs';
const { server, url } = await startServer({ root: '/work/wt/i36/dist', port: 0 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const scheme of ['light', 'dark']) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: scheme });
  const page = await ctx.newPage();
  // Registered before goto, so the status is stored before the page's own scripts run.
  await page.addInitScript(() => { try { localStorage.setItem('tour_status','done'); } catch {} });
  await page.goto(url);
  await page.waitForSelector('#home[data-interactive]');
  await page.waitForTimeout(800);
  // An argument of "-b" gives i36-home-dark-b.png; the element's file name takes no suffix, so
  // each run overwrites it.
  await page.screenshot({ path: `/tmp/i36-home-${scheme}${process.argv[2] ?? ''}.png` }); await page.locator('.motivation').screenshot({ path: `/tmp/i36-mot-${scheme}.png` });
  await ctx.close();
}
await browser.close(); server.close();
