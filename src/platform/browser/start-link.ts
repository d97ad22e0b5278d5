// An address that names a screen to open over home (`/?open=page-leaks`), as the installed
// app's shortcuts do. The address is put back to the app's own at once, so a reload opens home.

/** Answers the screen the address asks for, once: the `open` parameter is taken off it. */
export function takeLinkedScreen(win: Window = window): string | null {
  const url = new URL(win.location.href);
  const asked = url.searchParams.get('open');
  if (asked === null) return null;
  url.searchParams.delete('open');
  win.history.replaceState(win.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  return asked;
}
