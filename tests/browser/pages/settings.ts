// page-settings: its sliders and timings.
import type { AppPage } from './app';
import { currentScreen } from './screen';

/** Where on the screen a range input's thumb stands at `value` (its centre). */
async function sliderPoint(app: AppPage, selector: string, value: number) {
  const input = currentScreen(app).locator(selector);
  const box = await input.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const { min, max, thumb } = await input.evaluate((el: HTMLInputElement) => ({
    min: Number(el.min),
    max: Number(el.max),
    thumb: Number.parseFloat(getComputedStyle(el).getPropertyValue('--thumb')) || 16,
  }));
  const x = box.x + thumb / 2 + ((box.width - thumb) * (value - min)) / (max - min);
  return { x, y: box.y + box.height / 2 };
}

/**
 * Drags a slider of the current screen from its thumb to `value` and lets go: with the mouse,
 * or with a finger through the browser's touch input.
 */
export async function dragSlider(
  app: AppPage,
  selector: string,
  value: number,
  by: 'mouse' | 'touch',
) {
  const input = currentScreen(app).locator(selector);
  const from = await sliderPoint(app, selector, Number(await input.inputValue()));
  const to = await sliderPoint(app, selector, value);
  const steps = 8;
  const at = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  if (by === 'mouse') {
    await app.page.mouse.move(from.x, from.y);
    await app.page.mouse.down();
    for (let i = 1; i <= steps; i += 1) await app.page.mouse.move(at(i).x, at(i).y);
    await app.page.mouse.up();
    return;
  }
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Taps a slider of the current screen where its thumb would stand at `value`. */
export async function tapSlider(app: AppPage, selector: string, value: number) {
  const { x, y } = await sliderPoint(app, selector, value);
  await app.page.touchscreen.tap(x, y);
}

/** What a returning user stores after picking timings by hand, which start-up keeps. */
export const handSetTimings = (clench: number, relax: number, repetitions: number) => ({
  first_time_here: 'false',
  settings_overidden: 'true',
  'settings.clench_time': String(clench),
  'settings.relax_time': String(relax),
  'settings.repititions': String(repetitions),
});
