import { expect, test } from 'vitest';
import { webStorageStore } from '../platform/browser/storage';
import { ownKeys } from './own-keys';

/** Two tabs over one Web Storage: each page has its own store on the shared data. */
function twoTabs() {
  const data = new Map<string, string>();
  const storage = {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => data.set(key, value),
    removeItem: (key: string) => data.delete(key),
  } as unknown as Storage;
  const tab = () =>
    ownKeys(
      webStorageStore(() => storage),
      ['set_status'],
    );
  return { data, first: tab(), second: tab() };
}

test('a set finished in another tab leaves this tab’s set running', () => {
  const { data, first, second } = twoTabs();
  first.set('set_status', 'active');
  second.set('set_status', 'active');
  second.set('set_status', 'stopped');
  expect(data.get('set_status')).toBe('stopped');
  expect(first.get('set_status')).toBe('active');
  expect(second.get('set_status')).toBe('stopped');
  // a page that never ran a set reads what is stored; other keys are shared as always
  const { data: fresh, first: idle } = twoTabs();
  fresh.set('set_status', 'active');
  expect(idle.get('set_status')).toBe('active');
  first.set('settings.sets_today', '1');
  expect(second.get('settings.sets_today')).toBe('1');
});
