// The other screens' stylesheet: left out of the start document so the browser styles and lays
// out only home before its first frame, then linked right after that frame. A screen waits for
// it through `ready()`, so none is ever shown unstyled.

export interface LaterStyles {
  /** Links the stylesheet once the next frame is out. */
  afterFirstFrame(): void;
  /** Links the stylesheet now if it is not yet; settles once it has loaded (or failed). */
  ready(): Promise<void>;
}

interface LaterStylesOptions {
  href: string;
  /** Where the link goes: after the start document's own stylesheets, so the order holds. */
  head: HTMLElement;
  /** Runs its callback once the next frame has been painted. */
  afterFrame(callback: () => void): void;
  onError?(error: unknown): void;
}

export function laterStyles({ href, head, afterFrame, onError }: LaterStylesOptions): LaterStyles {
  let loaded: Promise<void> | null = null;
  const ready = () => {
    loaded ??= new Promise<void>((resolve) => {
      const link = head.ownerDocument.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.addEventListener('load', () => resolve(), { once: true });
      link.addEventListener(
        'error',
        () => {
          // A screen without its looks still works; one that never opens does not.
          onError?.(new Error(`stylesheet ${href} could not be loaded`));
          resolve();
        },
        { once: true },
      );
      head.append(link);
    });
    return loaded;
  };
  return {
    afterFirstFrame: () => afterFrame(() => void ready()),
    ready,
  };
}

/** After the frame that follows: a task queued from the frame's callback runs once it is painted. */
export const afterNextFrame = (callback: () => void) =>
  requestAnimationFrame(() => setTimeout(callback, 0));
