import { tokenNumber } from './tokens';
import type { Transition } from './types';

/** A transition's length where the stylesheet sets none (its token is --duration-transition). */
export const TRANSITION_MS = 320;

interface Motion {
  out: Keyframe[];
  in: Keyframe[];
  /** Which screen is drawn in front: the one that moves over the other. */
  front: 'in' | 'out';
}

const FLIP = 'perspective(1200px) rotateY';

// On transform and opacity only, so that they run on the compositor.
const MOTIONS: Record<Exclude<Transition, 'none'>, Motion> = {
  default: {
    out: [
      { transform: 'translateX(0)', opacity: 1 },
      { transform: 'translateX(-30%)', opacity: 0.6 },
    ],
    in: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
    front: 'in',
  },
  slideup: {
    out: [{ opacity: 1 }, { opacity: 0.6 }],
    in: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
    front: 'in',
  },
  slidedown: {
    out: [{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }],
    in: [{ opacity: 0.6 }, { opacity: 1 }],
    front: 'out',
  },
  // A card turning over: the old face turns away in the first half, the new one in the second.
  flip: {
    out: [
      { transform: `${FLIP}(0deg)`, opacity: 1, offset: 0 },
      { transform: `${FLIP}(-90deg)`, opacity: 0, offset: 0.5 },
      { transform: `${FLIP}(-90deg)`, opacity: 0, offset: 1 },
    ],
    in: [
      { transform: `${FLIP}(90deg)`, opacity: 0, offset: 0 },
      { transform: `${FLIP}(90deg)`, opacity: 0, offset: 0.5 },
      { transform: `${FLIP}(0deg)`, opacity: 1, offset: 1 },
    ],
    front: 'in',
  },
};

const backwards = (frames: Keyframe[]): Keyframe[] =>
  [...frames]
    .reverse()
    .map((frame) =>
      typeof frame.offset === 'number' ? { ...frame, offset: 1 - frame.offset } : frame,
    );

/** The motion of a transition; played in reverse, each screen does the other's part backwards. */
export function motionOf(transition: Exclude<Transition, 'none'>, reverse: boolean): Motion {
  const motion = MOTIONS[transition];
  if (!reverse) return motion;
  return {
    out: backwards(motion.in),
    in: backwards(motion.out),
    front: motion.front === 'in' ? 'out' : 'in',
  };
}

export const prefersReducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

const lengthToken = () => tokenNumber('--duration-transition', TRANSITION_MS);
const layerToken = () => tokenNumber('--z-transition', 2);

// The tokens are read once the first frame is out, while the style is up to date: read during
// the first transition instead, they would force the browser to work out the new screen's
// style there and then, in the middle of the navigation.
if (typeof requestAnimationFrame === 'function') {
  requestAnimationFrame(() =>
    setTimeout(() => {
      lengthToken();
      layerToken();
    }),
  );
}

/** How long a transition lasts; 0 when it is instant. */
const transitionLength = (transition: Transition) =>
  transition === 'none' || prefersReducedMotion() ? 0 : lengthToken();

/**
 * Plays a transition between two screens. The end is timed with a timer, not the animation's
 * own promise, so that fake clocks drive it like every other timer. The animations hold their
 * last frame until then (a frame late start would otherwise snap the leaving screen back into
 * place for a frame), and are cancelled at the end so that no transform stays on a screen.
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
  const motion = motionOf(transition, reverse);
  const timing: KeyframeAnimationOptions = { duration: length, easing: 'ease-out', fill: 'both' };
  const front = motion.front === 'in' || !from ? to : from;
  to.classList.add('is-entering');
  from?.classList.add('is-leaving');
  front.style.zIndex = String(layerToken());
  const animations: Animation[] = [];
  if (typeof to.animate === 'function') {
    animations.push(to.animate(motion.in, timing));
    if (from) animations.push(from.animate(motion.out, timing));
  }
  setTimeout(() => {
    to.classList.remove('is-entering');
    from?.classList.remove('is-leaving');
    front.style.removeProperty('z-index');
    done();
    for (const animation of animations) {
      // Cancelling rejects `finished`; nobody waits on it.
      animation.finished?.catch(() => {});
      animation.cancel();
    }
  }, length);
}
