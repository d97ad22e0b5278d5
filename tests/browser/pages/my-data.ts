// Export and import of the user's data on page-app-support.
import { MY_DATA_SCREEN } from '../../../src/app/ids';
import { linkTo } from '../../../src/platform/screens/ids';
import type { AppPage } from './app';

/** Opens page-app-support from home through the Help & Support tab and its tile. */
export async function openAppSupport(app: AppPage) {
  await app.tap(`.app-footer ${linkTo('help')}`);
  await app.waitForScreen('help');
  await app.tap(linkTo('page-app-support'));
  await app.waitForScreen('page-app-support');
}

/** Presses "Export my data" and answers the text of the file the browser downloads. */
export async function exportMyData(app: AppPage): Promise<string> {
  const download = app.page.waitForEvent('download');
  await app.tap(MY_DATA_SCREEN.exportData);
  const stream = await (await download).createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** Presses "Import" and picks a file holding `text` in the browser's file chooser. */
export async function importMyData(app: AppPage, text: string) {
  const chooser = app.page.waitForEvent('filechooser');
  await app.tap(MY_DATA_SCREEN.importData);
  await (await chooser).setFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
}
