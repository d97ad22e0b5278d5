// The one-minute "Urge now" routine, laid out second by second: what is shown, said and felt
// at each step. Pure: the player plays it on the set engine's clock.

export type UrgeCue = 'short' | 'long' | null;

export interface UrgeStep {
  /** Seconds from the start. */
  at: number;
  /** Which part of the routine: its heading stays while the part lasts. */
  part: 'still' | 'squeeze' | 'breathe' | 'elsewhere' | 'walk';
  heading: string;
  line: string;
  /** A vibration and tone, where the person has them on. */
  cue: UrgeCue;
  /** Words for the voice, where it is on: short, so each ends before the next step. */
  spoken?: string;
}

export const URGE_SECONDS = 60;

const SQUEEZES = 5;
const BREATHS = 5;
const BREATH = 6;

function steps(): UrgeStep[] {
  const out: UrgeStep[] = [
    {
      at: 0,
      part: 'still',
      heading: 'Stop where you are',
      line: 'Stand still, or sit down if you can. Don’t rush off to the toilet.',
      cue: 'long',
      spoken: 'Stop, and stand still',
    },
  ];
  for (let i = 0; i < SQUEEZES; i += 1) {
    out.push({
      at: 5 + i * 2,
      part: 'squeeze',
      heading: 'Quick squeezes',
      line: `Squeeze ${i + 1} of ${SQUEEZES}: squeeze quickly, then let go.`,
      cue: 'short',
      spoken: i === 0 ? 'Quick squeezes' : undefined,
    });
  }
  for (let i = 0; i < BREATHS; i += 1) {
    const at = 15 + i * BREATH;
    out.push({
      at,
      part: 'breathe',
      heading: 'Breathe slowly',
      line: `Breath ${i + 1} of ${BREATHS}: in slowly through your nose…`,
      cue: 'short',
      spoken: 'Breathe in',
    });
    out.push({
      at: at + BREATH / 2,
      part: 'breathe',
      heading: 'Breathe slowly',
      line: `Breath ${i + 1} of ${BREATHS}: and out, slowly.`,
      cue: null,
      spoken: 'And out',
    });
  }
  out.push({
    at: 45,
    part: 'elsewhere',
    heading: 'Think of something else',
    line: 'Count back from 100 in sevens, or go through the words of a song you know.',
    cue: 'short',
    spoken: 'Think of something else',
  });
  out.push({
    at: 55,
    part: 'walk',
    heading: 'If it’s time, walk calmly',
    line: 'If it’s time for the toilet, walk there calmly. If not, carry on with your day.',
    cue: 'short',
    spoken: 'If it is time, walk calmly to the toilet',
  });
  return out;
}

/** Every step of the minute, in order of time. */
export const URGE_STEPS: readonly UrgeStep[] = steps();

/** A record of one routine: when it ended and whether the urge passed. */
export interface UrgeRecord {
  at: string;
  passed: boolean;
}

export function readUrges(text: string | null | undefined): UrgeRecord[] {
  try {
    const data: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(data)) return [];
    return data.filter(
      (r): r is UrgeRecord =>
        typeof r === 'object' &&
        r !== null &&
        typeof (r as UrgeRecord).at === 'string' &&
        typeof (r as UrgeRecord).passed === 'boolean',
    );
  } catch {
    return [];
  }
}

export function addUrge(text: string | null, record: UrgeRecord): string {
  return JSON.stringify([...readUrges(text), record].slice(-500));
}

/** A backup's records join those of this device, one per instant. */
export function mergeUrges(present: string | null, imported: string): string {
  const own = readUrges(present);
  const seen = new Set(own.map((r) => r.at));
  const all = [...own, ...readUrges(imported).filter((r) => !seen.has(r.at))];
  all.sort((a, b) => Date.parse(a.at) - Date.parse(b.at));
  return JSON.stringify(all.slice(-500));
}
