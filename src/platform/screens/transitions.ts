import type { Transition } from './types';

export const TRANSITION_MS = 320;

type Frames = [Keyframe[], Keyframe[]];

// Outgoing and incoming keyframes, on transform and opacity only so they stay on the compositor.
const FRAMES: Record<Exclude<Transition, 'none'>, Frames> = {
  default: [
    [{ transform: 'translateX(0)' }, { transform: 'translateX(-30%)', opacity: 0.6 }],
    [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  ],
  slideup: [
    [{ opacity: 1 }, { opacity: 0.6 }],
    [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  ],
  slidedown: [
    [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }],
    [{ opacity: 0.6 }, { opacity: 1 }],
  ],
  flip: [
    [
      { transform: 'perspective(1200px) rotateY(0deg)', opacity: 1 },
      { transform: 'perspective(1200px) rotateY(-90deg)', opacity: 0 },
    ],
    [
      { transform: 'perspective(1200px) rotateY(90deg)', opacity: 0 },
      { transform: 'perspective(1200px) rotateY(0deg)', opacity: 1 },
    ],
  ],
};

const reversed = ([out, incoming]: Frames): Frames => [
  [...incoming].reverse(),
  [...out].reverse(),
];

export const prefersReducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** How long a transition lasts; 0 when it is instant. */
export const transitionLength = (transition: Transition) =>
  transition === 'none' || prefersReducedMotion() ? 0 : TRANSITION_MS;

/**
 * Plays a transition between two screens. The end is timed with a timer, not the animation's
 * own promise, so that fake clocks drive it like every other timer.
 */
export function playTransition(
  from: HTMLElement | null,
  to: HTMLElement,
  transition: Transition,
  reverse: boolean,
  done: () => void,
): void {
  const length = transitionLength(transition);
  if (length === 0 || transition === 'none') {
    done();
    return;
  }
  const [outFrames, inFrames] = reverse ? reversed(FRAMES[transition]) : FRAMES[transition];
  const timing: KeyframeAnimationOptions = { duration: length, easing: 'ease-out' };
  // The screen in front is the one that moves: the incoming one, or the outgoing one on reverse.
  to.classList.add('is-entering');
  from?.classList.add('is-leaving');
  if (typeof to.animate === 'function') {
    to.animate(inFrames, timing);
    from?.animate(outFrames, timing);
  }
  setTimeout(() => {
    to.classList.remove('is-entering');
    from?.classList.remove('is-leaving');
    done();
  }, length);
}
