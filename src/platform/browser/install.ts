// Installing the app from a browser: Chromium's `beforeinstallprompt`, kept for a tap of the
// user's, and iPhone Safari, which has no question to put but an "Add to Home Screen" step.
import type { InstallOffer, InstallWay } from '../types';

/** Chromium's install event; not in the DOM's types. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/** iPhone or iPad Safari itself: other browsers there (CriOS, FxiOS, EdgiOS) cannot add the app. */
export const isIosSafari = (userAgent: string) =>
  /iPhone|iPad|iPod/.test(userAgent) &&
  /Safari\//.test(userAgent) &&
  !/CriOS|FxiOS|EdgiOS|OPiOS/.test(userAgent);

export function browserInstall(win: Window = window): InstallOffer {
  let event: InstallPromptEvent | null = null;
  let installed = false;
  const listeners: Array<() => void> = [];
  const tell = () => {
    for (const listener of listeners) listener();
  };
  const standalone = () =>
    win.matchMedia?.('(display-mode: standalone)').matches === true ||
    (win.navigator as { standalone?: boolean }).standalone === true;

  win.addEventListener('beforeinstallprompt', (e) => {
    // Kept for the card's button instead of the browser's own bar.
    e.preventDefault();
    event = e as InstallPromptEvent;
    tell();
  });
  win.addEventListener('appinstalled', () => {
    installed = true;
    event = null;
    tell();
  });

  return {
    way(): InstallWay {
      if (installed || standalone()) return 'none';
      if (event) return 'prompt';
      return isIosSafari(win.navigator.userAgent) ? 'add-to-home-screen' : 'none';
    },
    onChange(listener) {
      listeners.push(listener);
    },
    async prompt() {
      const asked = event;
      if (!asked) return false;
      // The event can put its question once.
      event = null;
      try {
        await asked.prompt();
        const { outcome } = await asked.userChoice;
        installed = outcome === 'accepted';
        return installed;
      } finally {
        tell();
      }
    },
  };
}
