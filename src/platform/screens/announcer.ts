// One polite live region for the whole run: screens come and go, the region stays, so a
// screen reader hears what is said even while the screen it concerns is being replaced.

export const ANNOUNCER_ID = 'announcer';

export function politeAnnouncer(doc: Document): (message: string) => void {
  let region: HTMLElement | null = null;
  return (message) => {
    if (!region?.isConnected) {
      region = doc.getElementById(ANNOUNCER_ID) ?? doc.createElement('p');
      region.id = ANNOUNCER_ID;
      region.className = 'visually-hidden';
      region.setAttribute('aria-live', 'polite');
      region.setAttribute('aria-atomic', 'true');
      if (!region.isConnected) doc.body.append(region);
    }
    region.textContent = message;
  };
}
