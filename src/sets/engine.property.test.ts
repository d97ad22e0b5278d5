import fc from 'fast-check';
import { expect, test, vi } from 'vitest';
import { KEYS, reminderKey } from '../core/keys';
import { numeric } from '../core/readings';
import { createTestApp } from '../testing/harness';
import { follow, press, scene } from '../testing/set';

const EVERY_KEY = [...Object.values(KEYS), ...[1, 2, 3, 4, 5, 6].map(reminderKey)];
const TIMING_KEYS = [KEYS.clenchTime, KEYS.relaxTime, KEYS.repetitions, KEYS.bigSqueezeTime];

// Texts the app could only copy, never make: any NaN, undefined or Infinity found later is
// the app's.
const BAD = /NaN|undefined|Infinity/;
const clean = (text: string) => !BAD.test(text);

/** Stored text of every kind: anything, numbers and near-numbers, known values. */
const storedText = fc
  .oneof(
    fc.string(),
    fc.constantFrom('', '0', '1', '2', '3', '6', '12', '-1', '1.5', ' 7', '1e1', '5 secs'),
    fc.constantFrom('true', 'false', 'active', 'stopped', 'on', 'off', 'done'),
    // Counts past what arithmetic holds: runs of digits up to four hundred long, exponents.
    fc.integer({ min: 16, max: 400 }).map((n) => '9'.repeat(n)),
    fc.constantFrom('1e400', '9007199254740993', '-9'.padEnd(330, '9')),
  )
  .filter(clean);

/** The date of the last set: anything, or a real date around today. */
const dateText = fc
  .oneof(
    storedText,
    fc
      .date({ noInvalidDate: true, min: new Date(2024, 4, 1), max: new Date(2024, 5, 1) })
      .map((d) => d.toISOString()),
  )
  .filter(clean);

const storeOf = (keys: readonly string[]) =>
  fc.record(
    Object.fromEntries(keys.map((key) => [key, key === KEYS.lastSetTime ? dateText : storedText])),
    { requiredKeys: [] },
  );

const STEP_MS = 20_000;
const MAX_STEPS = 400;

test('start-up and one set, whatever is stored, never throw, never store NaN, undefined or Infinity, and end when slider-sized', async () => {
  await fc.assert(
    fc.asyncProperty(
      storeOf(EVERY_KEY),
      storeOf(TIMING_KEYS),
      fc.boolean(),
      async (stored, laterTimings, webMode) => {
        vi.useFakeTimers({ now: new Date(2024, 4, 14, 9, 0, 0) });
        try {
          const t = follow(
            createTestApp({
              store: stored as Record<string, string>,
              runStore: webMode ? { isWeb: 'true' } : {},
            }),
          );
          const writes = vi.spyOn(t.fake.store, 'set');
          t.start();
          if (!webMode) t.fake.device.fireReady();
          await t.screens.idle();
          // Timings as a settings screen might leave them after start-up.
          for (const [key, value] of Object.entries(laterTimings)) {
            if (value !== undefined) t.fake.store.set(key, value);
          }

          t.screens.navigate('page-set');
          await t.screens.idle();
          if (t.currentId() === 'page-set-info') {
            t.screens.navigate('page-set');
            await t.screens.idle();
          }
          expect(t.currentId()).toBe('page-set');
          // A set of slider-sized timings must reach its end within the steps given.
          const sliderSized = [KEYS.clenchTime, KEYS.relaxTime, KEYS.repetitions].every((key) => {
            const value = numeric(t.fake.store.get(key));
            return Number.isNaN(value) || value <= 12;
          });

          // Every text the screens show, also for a moment only.
          const shown: string[] = [];
          const screens = document.getElementById('screens')!;
          const observer = new MutationObserver(() => {
            const text = screens.textContent ?? '';
            if (BAD.test(text)) shown.push(text);
          });
          observer.observe(screens, { subtree: true, childList: true, characterData: true });

          let pressed = false;
          for (let step = 0; step < MAX_STEPS && t.currentId() !== 'page-set-finish'; step += 1) {
            await vi.advanceTimersByTimeAsync(STEP_MS);
            if (!pressed && scene('bigSqueeze')?.hidden === false) {
              press();
              pressed = true;
            }
          }

          observer.disconnect();
          if (sliderSized) expect(t.currentId()).toBe('page-set-finish');
          // A finished set was counted, and today's count is digits, whatever stood there.
          if (t.currentId() === 'page-set-finish')
            expect(t.fake.store.get(KEYS.setsToday)).toMatch(/^\d+$/);
          expect(shown).toEqual([]);
          const written = writes.mock.calls.filter(([, value]) => BAD.test(String(value)));
          expect(written).toEqual([]);
          const kept = Object.entries(t.fake.store.toObject()).filter(([, v]) => BAD.test(v));
          expect(kept).toEqual([]);
          const failures = t.fake.consoleLines.filter(([line]) =>
            /hook failed|navigation failed/.test(String(line)),
          );
          expect(failures).toEqual([]);
        } finally {
          vi.useRealTimers();
        }
      },
    ),
    { numRuns: 60 },
  );
}, 60_000);
