import { bladderCodeFor } from '../bladder/entry';
import { contentCodeFor } from '../content/content';
import { screenDocuments } from '../content/documents';
import type { Settings } from '../core/config';
import { openNotes } from '../notes/notes';
import { notesCodeFor } from '../notes/screens-entry';
import { outcomesCodeFor } from '../outcomes/entry';
import { actionsCodeFor, formsCodeFor } from '../outreach/outreach';
import { withCode } from '../platform/lazy';
import { createScreenFramework, type FrameworkOptions } from '../platform/screens/framework';
import type { Platform } from '../platform/types';
import { historyCodeFor } from '../progress/history-entry';
import { remindersCodeFor } from '../reminders/reminders';
import { engineCodeFor } from '../sets/entry';
import { settingsCodeFor } from '../settings/settings-entry';
import { decorateScreen } from '../shell/header';
import { KEPT_SCREENS } from '../shell/shell';
import { createApp } from './app';
import { dataCareCodeFor } from './data-care-entry';

interface BootOptions {
  platform: Platform;
  /** Where the screens live and how they move; the rest of the framework's set-up is the app's. */
  screens: Omit<FrameworkOptions, 'load' | 'decorate' | 'kept' | 'console'>;
  /** The element that gets the OS style flags. */
  body: HTMLElement;
  /** The app's current address, for page views. */
  address: () => string;
  now?: () => Date;
  /** The maker's settings, when not the built-in ones (tests). */
  config?: Settings;
}

/**
 * The one way the app is put together, for the start document and for tests alike: the
 * screen framework on the platform, then `app`. Call `start()` to run start-up.
 */
export function boot({
  platform,
  screens: screenOptions,
  body,
  address,
  now,
  config,
}: BootOptions) {
  const documents = screenDocuments((name) => platform.http.getText(`/screens/${name}.html`));
  const screens = createScreenFramework({
    ...screenOptions,
    // A screen whose code is not in the start files gets it with its document; the product
    // screens come from one template.
    load: (doc) =>
      withCode(documents(doc), [
        engineCodeFor(doc),
        historyCodeFor(doc),
        outcomesCodeFor(doc),
        formsCodeFor(doc),
        actionsCodeFor(doc),
        settingsCodeFor(doc),
        notesCodeFor(doc),
        contentCodeFor(doc),
        bladderCodeFor(doc),
        remindersCodeFor(doc),
        dataCareCodeFor(doc),
      ]),
    decorate: decorateScreen,
    kept: KEPT_SCREENS,
    console: platform.console,
  });
  const { app, ctx, start, setRunning } = createApp({
    platform,
    screens,
    address,
    now,
    config,
    startup: { body: () => body, openNotes },
  });
  return { app, ctx, screens, start, setRunning };
}
