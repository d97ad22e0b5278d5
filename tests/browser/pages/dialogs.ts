// The app's dialogs, and the native ones a test records.
import type { BrowserContext } from 'playwright-core';
import type { AppPage } from './app';
import { UI } from './selectors';

/** The in-page alert dialog while it is open. */
export const openDialog = (app: AppPage) => app.page.locator(UI.openDialog);

/** Counts, in every tab of `context`, each in-page dialog that opens with its title. */
export function recordDialogs(context: BrowserContext) {
  return context.addInitScript(() => {
    const titles: string[] = [];
    Object.assign(window, { __vigoroDialogs: titles });
    const showModal = HTMLDialogElement.prototype.showModal;
    HTMLDialogElement.prototype.showModal = function () {
      if (this.classList.contains('app-dialog'))
        titles.push(this.querySelector('.app-dialog-title')?.textContent ?? '');
      return showModal.call(this);
    };
  });
}

/** Waits until one of the app's dialogs is open. */
export const dialogOpens = (app: AppPage) => app.page.locator(UI.openDialog).first().waitFor();

/** The titles of the app's dialogs opened so far in this tab. */
export const openedDialogs = (app: AppPage) =>
  app.page.evaluate(
    () => (window as unknown as { __vigoroDialogs?: string[] }).__vigoroDialogs ?? [],
  );

/** Answers the dialog that is open with its button `label`. */
export async function answerDialog(app: AppPage, label: string) {
  const dialog = app.page.locator(UI.openDialog);
  await dialog.getByRole('button', { name: label }).click();
  await dialog.waitFor({ state: 'detached' });
}
