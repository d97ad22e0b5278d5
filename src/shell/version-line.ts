// The quiet line on home about versions: a new one waiting ("Restart"), and once after a
// restart, that it was updated, with a link to what changed. Nothing reloads unless tapped.
import { HOME } from '../core/ids';
import { SCREEN_ATTRIBUTES } from '../platform/screens/ids';
import type { KeyValueStore } from '../platform/types';

/** Set just before a restart; the next start says "Updated" once and removes it. */
export const UPDATED_KEY = 'app.updated';

/** The screen that shows the change log. */
export const CHANGES_SCREEN = 'page-whats-new';

export const VERSION_TEXTS = {
  waiting: 'A new version is ready — ',
  restart: 'Restart',
  busyElsewhere: 'A set is running in another tab: restart once it has ended.',
  updated: 'Updated — ',
  changes: 'see what changed',
} as const;

type Outcome = 'restarting' | 'busy' | 'nothing-waits';

/** The line, made inside home; `restart` asks for the new version. */
export function versionLine(home: HTMLElement, store: KeyValueStore) {
  let line: HTMLElement | null = null;
  const put = () => {
    if (!line) {
      line = home.ownerDocument.createElement('p');
      line.className = 'version-line';
      line.setAttribute('role', 'status');
      const content = home.querySelector(HOME.content) ?? home;
      content.insertBefore(line, content.querySelector(HOME.motivation));
    }
    line.replaceChildren();
    return line;
  };

  return {
    /** A new version waits: offer to restart on it. */
    waiting(restart: () => Promise<Outcome>) {
      const el = put();
      const button = home.ownerDocument.createElement('button');
      button.type = 'button';
      button.className = 'link-button';
      button.textContent = VERSION_TEXTS.restart;
      button.addEventListener('click', () => {
        void restart().then((outcome) => {
          if (outcome === 'busy') el.textContent = VERSION_TEXTS.busyElsewhere;
        });
      });
      el.append(VERSION_TEXTS.waiting, button);
    },
    /** Just before the restart: the next start says so. */
    restarting() {
      store.set(UPDATED_KEY, 'yes');
    },
    /** At a start after a restart, once: "Updated", with the change log a tap away. */
    sayUpdated() {
      if (store.get(UPDATED_KEY) === null) return;
      store.remove(UPDATED_KEY);
      const el = put();
      const link = home.ownerDocument.createElement('a');
      link.href = '#';
      link.setAttribute(SCREEN_ATTRIBUTES.opens, CHANGES_SCREEN);
      link.textContent = VERSION_TEXTS.changes;
      el.append(VERSION_TEXTS.updated, link);
    },
  };
}
