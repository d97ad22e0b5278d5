// What the user is told once a file was saved (a backup, an export): only where it really went.
import type { SaveOutcome, SavePlace } from '../platform/types';

/** Where a file went, in words that follow the file's name; a browser's downloads need none. */
export const SAVE_PLACES: Readonly<Record<SavePlace, string>> = {
  downloads: '',
  documents: ' in the Documents folder of this phone',
  'files-app': ' in the Files app, in the Vigoro folder on this device',
  'app-folder':
    " in Vigoro's own folder on this phone, which is removed with the app: use Share to keep a copy elsewhere",
};

/** "Your data was saved as …" where it was saved, or that nothing was saved. */
export function savedMessage(what: string, name: string, outcome: SaveOutcome): string {
  if (!outcome.saved) return `${what} could not be saved on this device. Please try again.`;
  return `${what} was saved as ${name}${SAVE_PLACES[outcome.place]}.`;
}
