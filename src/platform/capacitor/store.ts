import type { KeyValueStore } from '../types';
import type { ShellPlugins } from './plugins';

/**
 * The app reads its store synchronously, and Preferences answers in promises: every value is
 * read once at start, then reads come from memory and writes go through to the device.
 */
export async function preferencesStore(
  preferences: ShellPlugins['Preferences'],
  report: (error: unknown) => void,
): Promise<KeyValueStore> {
  const values = new Map<string, string>();
  try {
    const { keys } = await preferences.keys();
    const read = await Promise.all(keys.map((key) => preferences.get({ key })));
    keys.forEach((key, i) => {
      const value = read[i]?.value;
      if (value !== null && value !== undefined) values.set(key, value);
    });
  } catch (error) {
    // An unreadable store starts empty for this run: defaults are written and the app goes on.
    report(error);
  }
  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      preferences.set({ key, value }).catch(report);
    },
    remove(key) {
      values.delete(key);
      preferences.remove({ key }).catch(report);
    },
    clear() {
      values.clear();
      preferences.clear().catch(report);
    },
  };
}
