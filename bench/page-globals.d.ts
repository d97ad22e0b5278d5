// What the benchmarks' own scripts leave on the page's window, for the benchmark to read back.
interface Window {
  /** memory: a weak reference to every screen that left the document. */
  __dropped: WeakRef<HTMLElement>[];
  /** set-timing: scene changes, long tasks and the moment of the press. */
  __setTiming: {
    marks: Array<[label: string, at: number]>;
    longTasks: Array<[at: number, duration: number]>;
    pressedAt: number | null;
  };
  /** start: when the first frame after the page was ready came. */
  __ready: number;
  /** start: the mark script's settings, put in front of it by the bench server. */
  __benchMark: {
    /** The marks the page is to take: "painted", "interactive", "current". */
    marks: string[];
    probe: boolean;
    warmUp: boolean;
    trace: boolean;
    settleMs: number;
  };
  /** history: when the link was tapped, and how long after it the screen's first frame came. */
  __tapped: number;
  __opened: number | null;
}
