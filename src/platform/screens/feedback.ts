// The loading backdrop and the one-line message that tells the user something went wrong.

/** How long a load may take before the backdrop shows: a quick load should not flash it. */
export const LOADING_GRACE_MS = 150;

export function loadingBackdrop(el: HTMLElement | null, graceMs = LOADING_GRACE_MS) {
  let depth = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    show() {
      depth += 1;
      if (!el || depth > 1) return;
      if (graceMs <= 0) el.hidden = false;
      else
        timer = setTimeout(() => {
          el.hidden = false;
        }, graceMs);
    },
    hide() {
      depth = Math.max(depth - 1, 0);
      if (!el || depth > 0) return;
      clearTimeout(timer);
      el.hidden = true;
    },
  };
}

/** A line that says how far something has come ("Importing 300 notes… 40%"): the next replaces it. */
const isProgress = (message: string) => /…( \d+%)?$/.test(message);

/**
 * The one-line message. A message said in the same step as an earlier one (a warning, then the
 * outcome) is added after it, never put in its place; only a line of progress gives way.
 */
export function toast(el: HTMLElement | null, showFor = 4000) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** What this step has said so far that must stay; null once the step is over. */
  let standing: string | null = null;
  return (message: string) => {
    if (!el) return;
    const shown = standing && standing !== message ? `${standing} ${message}` : message;
    if (!isProgress(message)) {
      if (standing === null)
        setTimeout(() => {
          standing = null;
        }, 0);
      standing = shown;
    }
    el.textContent = shown;
    el.hidden = false;
    clearTimeout(timer);
    timer = setTimeout(() => {
      el.hidden = true;
    }, showFor);
  };
}
