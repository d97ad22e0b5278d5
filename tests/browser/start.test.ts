import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { appPage, closeBrowser, closePages } from './app-page';

afterEach(closePages);
afterAll(closeBrowser);

describe('starting the app in a browser', () => {
  test('opens at home and writes the first defaults', async () => {
    const app = await appPage();
    await app.open();
    expect(await app.screen()).toBe('home');
    expect(await app.stored('settings.difficulty')).toBe('2');
    expect(await app.stored('settings.clench_time')).toBe('6');
    expect(await app.stored('reminders_status')).toBe('on');
    expect(await app.stored('theme')).toBe('ios7');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
