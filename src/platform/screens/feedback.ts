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

export function toast(el: HTMLElement | null, showFor = 4000) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (message: string) => {
    if (!el) return;
    el.textContent = message;
    el.hidden = false;
    clearTimeout(timer);
    timer = setTimeout(() => {
      el.hidden = true;
    }, showFor);
  };
}
