// Test helpers for the set: start the app on the fake device, open page-set, read what shows.
import { vi } from 'vitest';
import { readTimings } from '../core/timings';
import { SET_SCREEN } from '../sets/ids';
import { type SceneName, sceneIn, squeezeButton } from '../sets/scenes';
import { createTestApp, type TestApp } from './harness';
import { type Due, setSchedule } from './set-schedule';

/** Starts the app (device ready, so the preset timings are written) with `store` stored. */
export async function startApp(store: Record<string, string> = {}): Promise<TestApp> {
  const t = follow(createTestApp({ store: { first_time_here: 'false', ...store } }));
  t.start();
  t.fake.device.fireReady();
  await t.screens.idle();
  return t;
}

let followed: TestApp | null = null;

/** Makes `t` the app whose page-set the helpers below read and press. */
export function follow(t: TestApp): TestApp {
  followed = t;
  return t;
}

/** A scene of the page-set screen that the followed app shows now; null on any other screen. */
export function scene(name: SceneName): HTMLElement | null {
  const screen = followed?.screens.current();
  return screen?.id === 'page-set' ? sceneIn(screen.el, name) : null;
}

const allScenes = () => [
  ...(followed?.screens.current()?.el.querySelectorAll<HTMLElement>(SET_SCREEN.scene) ?? []),
];

/** Opens page-set; time 0 of the set is when this returns. */
export async function openSet(t: TestApp): Promise<void> {
  t.screens.navigate('page-set');
  await t.screens.idle();
}

export const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

/** What page-set shows: the visible scene and what it says. */
export function onScreen(): string {
  const visible = allScenes().filter((el) => !el.hidden);
  if (visible.length === 0) return 'none';
  return visible.map(describe).join(' + ');
}

function describe(el: HTMLElement): string {
  const name = el.id.replace(/^set-/, '');
  const text = (part: keyof typeof SET_SCREEN.parts) =>
    el.querySelector(SET_SCREEN.parts[part])?.textContent ?? '';
  if (name === 'intro' || name === 'bs-countdown') {
    const figure = el.querySelector<HTMLElement>(`${SET_SCREEN.figure}:not([hidden])`)?.dataset
      .figure;
    return `${name} ${figure}`;
  }
  if (name === 'big-squeeze') return `big-squeeze ${squeezeButton(el)?.dataset.look}`;
  if (name === 'quick') return `quick ${el.dataset.quick} ${text('counter')} ${text('seconds')}`;
  const messages = [...el.querySelectorAll<HTMLElement>(SET_SCREEN.encouragement)];
  const shown = messages.findIndex((m) => !m.hidden && m.matches('.active, .activated')) + 1;
  return `${name} ${text('counter')} ${text('seconds')} msg${shown}`;
}

/** The stored values a set writes. */
export const storedSet = (t: TestApp) =>
  [
    t.fake.store.get('current_repititions') ?? '-',
    t.fake.store.get('set_status') ?? '-',
    t.fake.store.get('settings.sets_today') ?? '-',
  ].join(' ');

const pointer = (type: string, pointerId: number) =>
  new PointerEvent(type, { pointerId, bubbles: true, button: 0, pointerType: 'touch' });

/** Presses the big-squeeze button with a finger (pointer id 1 unless given). */
export function press(pointerId = 1): void {
  squeezeButton(scene('bigSqueeze'))?.dispatchEvent(pointer('pointerdown', pointerId));
}

export function release(pointerId = 1, type = 'pointerup'): void {
  squeezeButton(scene('bigSqueeze'))?.dispatchEvent(pointer(type, pointerId));
}

/** Taps the Pause control, or the Resume of the paused panel, of the set on screen. */
export function tapPause(): void {
  pageSet()?.querySelector<HTMLButtonElement>(SET_SCREEN.pause)?.click();
}

export function tapResume(): void {
  pageSet()?.querySelector<HTMLButtonElement>(SET_SCREEN.resume)?.click();
}

/** Whether the set on screen shows its paused panel. */
export const isPaused = () =>
  pageSet()?.querySelector<HTMLElement>(SET_SCREEN.paused)?.hidden === false;

const pageSet = () => {
  const screen = followed?.screens.current();
  return screen?.id === 'page-set' ? screen.el : null;
};

/** What the schedule says shows at `t` ms, in the words of `onScreen`. */
function shownAt(schedule: readonly Due[], t: number): string {
  const scenes = schedule.filter((due) => 'scene' in due && due.at <= t);
  const now = scenes[scenes.length - 1];
  const switched = schedule.some(
    (due) => 'event' in due && due.event === 'half-way' && due.at <= t,
  );
  if (!now || !('scene' in now)) return 'none';
  if ('figure' in now) return `${now.scene} ${now.figure}`;
  if (!('seconds' in now)) return now.scene === 'big-squeeze' ? 'big-squeeze press' : 'none';
  const left = now.seconds - Math.floor((t - now.at) / 1000);
  if (now.scene.startsWith('quick-'))
    return `quick ${now.scene.slice('quick-'.length)} ${now.repetition} ${left}`;
  return `${now.scene} ${now.repetition} ${left} msg${switched ? 2 : 1}`;
}

/**
 * Plays the set of `t` (just opened) through every scene change of its schedule, looking at
 * the millisecond before each and at the change itself: what shows, and what the schedule says.
 */
export async function playSchedule(t: TestApp): Promise<{ actual: string[]; expected: string[] }> {
  const schedule = setSchedule(readTimings((key) => t.fake.store.get(key)));
  const moments = [
    ...new Set(schedule.filter((due) => 'scene' in due).flatMap(({ at }) => [at - 1, at])),
  ].filter((at) => at >= 0);
  const actual: string[] = [];
  const expected: string[] = [];
  let now = 0;
  for (const at of moments) {
    await vi.advanceTimersByTimeAsync(at - now);
    now = at;
    actual.push(`${at}: ${onScreen()}`);
    expected.push(`${at}: ${shownAt(schedule, at)}`);
  }
  return { actual, expected };
}
