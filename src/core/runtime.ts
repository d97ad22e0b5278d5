// Process-wide variables; each is written only by its owner (named beside it).
export type TimerHandle = ReturnType<typeof setInterval>;

export interface Runtime {
  countdown: TimerHandle | null;
  repeat_set: TimerHandle | null;
  clench_countdown: TimerHandle | null;
  relax_countdown: TimerHandle | null;
  big_squeeze_countdown: TimerHandle | null;
  /** Exercise set: the 1 s timer of the quick squeezes. */
  quick_countdown: TimerHandle | null;
  /** The pending 500 ms next-clench delay, kept so that cancel can drop it. */
  next_clench: ReturnType<typeof setTimeout> | null;
  /** Notes: the store, created at device-ready ('' until then). */
  notes: unknown;
  /** Settings screen: sum of the manual sliders. */
  manual_sliders_total: number;
  /** Start-up: the platform class text, only logged. */
  mobile_system: string;
}

export const createRuntime = (mobileSystem: string): Runtime => ({
  countdown: null,
  repeat_set: null,
  clench_countdown: null,
  relax_countdown: null,
  big_squeeze_countdown: null,
  quick_countdown: null,
  next_clench: null,
  notes: '',
  manual_sliders_total: 0,
  mobile_system: mobileSystem,
});
