// The loading backdrop and the one-line message that tells the user something went wrong.

export function loadingBackdrop(el: HTMLElement | null) {
  let depth = 0;
  return {
    show() {
      depth += 1;
      if (el) el.hidden = false;
    },
    hide() {
      depth = Math.max(depth - 1, 0);
      if (el && depth === 0) el.hidden = true;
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
