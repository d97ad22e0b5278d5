import { Directory, Encoding } from '@capacitor/filesystem';
import type { SavePlace, UserFiles } from '../types';
import type { ShellPlugins } from './plugins';

/**
 * Where a phone keeps a saved file, in the order tried. A web view saves nothing through a
 * download link (Android's registers no download listener, iOS's cancels the navigation), so the
 * file is written with the Filesystem plugin. iOS's Documents is the app's folder in the Files
 * app. Android's is the phone's public Documents folder, which Android 10 and earlier refuse
 * without a storage permission; the app's own folder on the phone then holds it (the share
 * sheet can reach both).
 */
const PLACES: Record<string, ReadonlyArray<readonly [Directory, SavePlace]>> = {
  iOS: [[Directory.Documents, 'files-app']],
  Android: [
    [Directory.Documents, 'documents'],
    [Directory.External, 'app-folder'],
  ],
};

/**
 * Saving on the phone: the file is written first, then offered to the share sheet so a copy can
 * go to Drive, mail or another app. What is answered is where it was written; a share sheet
 * closed without sharing leaves that true.
 */
export function shellFiles(
  plugins: Pick<ShellPlugins, 'Filesystem' | 'Share'>,
  platform: string,
  base: UserFiles,
  report: (error: unknown) => void,
): UserFiles {
  const places = PLACES[platform];
  if (!places) return base;
  return {
    ...base,
    async save(name, text) {
      for (const [directory, place] of places) {
        let uri: string;
        try {
          ({ uri } = await plugins.Filesystem.writeFile({
            path: name,
            data: text,
            directory,
            encoding: Encoding.UTF8,
            recursive: true,
          }));
        } catch (error) {
          report(error);
          continue;
        }
        await plugins.Share.share({ title: name, files: [uri], dialogTitle: name }).catch(() => {
          // Closed without sharing: the file is where it was written.
        });
        return { saved: true, place };
      }
      return { saved: false };
    },
  };
}
