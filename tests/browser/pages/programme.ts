// What the browser tests of the 12-week programme look for, and how they reach it.
import { HOME, HOME_CARDS } from '../../../src/core/ids';
import { PROGRAMME_CARD, PROGRAMME_HOME } from '../../../src/programme/ids';
import { type AppPage, currentScreen, UI } from '../app-page';

export const PROGRAMME = {
  /** home's block: the offer after the first run, or where the user stands. */
  home: `${HOME.home} ${HOME_CARDS.programme}`,
  where: `${HOME.home} ${PROGRAMME_HOME.where}`,
  question: `${HOME.home} .programme-question`,
  card: PROGRAMME_CARD.card,
  stage: PROGRAMME_CARD.stage,
  stageDetail: PROGRAMME_CARD.stageDetail,
  join: PROGRAMME_CARD.join,
  stepBack: PROGRAMME_CARD.stepBack,
  leave: PROGRAMME_CARD.leave,
} as const;

/** home's programme block, once its code has drawn it. */
export const programmeBlock = (app: AppPage) => app.page.locator(PROGRAMME.home);

/** Taps a button of home's programme block by its label. */
export const tapInProgramme = (app: AppPage, label: string) =>
  programmeBlock(app).getByRole('button', { name: label, exact: true }).click();

/** The text of home's "Week … · stage …" line, once it is drawn. */
export async function whereLine(app: AppPage): Promise<string> {
  const line = app.page.locator(PROGRAMME.where);
  await line.waitFor();
  return line.innerText();
}

/** Every stored value of the page's own origin, to open the app again with them. */
export const storedValues = (app: AppPage): Promise<Record<string, string>> =>
  app.page.evaluate(() => ({ ...localStorage }));

/** Opens page-settings from home's bar and waits for its programme card to be drawn. */
export async function openSettingsCard(app: AppPage) {
  await app.tap(UI.openSettings);
  await app.waitForScreen('page-settings');
  await currentScreen(app).locator(`${PROGRAMME.card}[data-wired]`).waitFor({ state: 'attached' });
  return currentScreen(app);
}

/** Whether the slider rows of the current screen are shown. */
export const slidersShown = (app: AppPage) =>
  currentScreen(app).locator(UI.sliders.clench).isVisible();
