// The enquiry forms and the studio videos.

import { SCREEN } from '../../../src/platform/screens/ids';
import type { AppPage } from './app';
import { currentScreen } from './screen';
import { UI } from './selectors';

// ---- Enquiry forms, share and videos

/** Opens page-contact the way a user does: the Help & Support tab, then "contact us". */
export async function openContact(app: AppPage) {
  if ((await app.screen()) !== 'home') {
    await app.tap(UI.headerHome);
    await app.waitForScreen('home');
  }
  await app.tap(UI.tab('help'));
  await app.waitForScreen('help');
  await app.tap(UI.contactLink);
  await app.waitForScreen('page-contact');
}

/** Types into the current screen's fields by name; a select gets the option of that value. */
export async function fillFields(
  app: AppPage,
  field: (name: string) => string,
  values: Record<string, string>,
) {
  for (const [name, value] of Object.entries(values)) {
    const control = currentScreen(app).locator(field(name));
    const tag = await control.evaluate((el) => el.tagName);
    if (tag === 'SELECT') await control.selectOption(value);
    else await control.fill(value);
  }
}

/** The values of a form of the current screen, by field name (tick boxes as true/false). */
export const fieldValues = (app: AppPage, form: string) =>
  currentScreen(app)
    .locator(form)
    .evaluate((el) =>
      Object.fromEntries(
        [...(el as HTMLFormElement).elements]
          .filter((c): c is HTMLInputElement => 'name' in c && (c as HTMLInputElement).name !== '')
          .map((c) => [c.name, c.type === 'checkbox' ? String(c.checked) : c.value]),
      ),
    );

/** The current screen's response box text while it shows, else null. */
export async function responseText(app: AppPage): Promise<string | null> {
  const box = currentScreen(app).locator(UI.responseBox);
  return (await box.isVisible()) ? box.innerText() : null;
}

/** How far the response box's top stands from the top of the scrolled content's view. */
export const responseBoxOffset = (app: AppPage) =>
  currentScreen(app)
    .locator(UI.responseBox)
    .evaluate((box, content) => {
      const view = box.closest(content)!;
      return Math.round(box.getBoundingClientRect().top - view.getBoundingClientRect().top);
    }, SCREEN.content);

/** Opens the free-sample request from home's footer. */
export async function openSample(app: AppPage) {
  await app.tap(UI.tab('page-sample'));
  await app.waitForScreen('page-sample');
}

/** A postal address and product choice that the sample request accepts. */
export const SAMPLE_POSTAL = {
  address1: '4 Quay Street',
  city: 'Galway',
  postcode: 'H91 X2Y3',
  product: 'Night Pads',
} as const;

/** Fills the sample request and ticks its terms box. */
export async function fillSample(app: AppPage, values: Record<string, string>) {
  await fillFields(app, UI.sampleField, values);
  await currentScreen(app).locator(UI.sampleField('terms')).check();
}

/** Opens studio-classes from the help hub's tile. */
export async function openStudio(app: AppPage) {
  await app.tap(UI.tab('help'));
  await app.waitForScreen('help');
  await app.tap(UI.helpTile('studio-classes'));
  await app.waitForScreen('studio-classes');
}

/** The thumbnail of a video tile on the current screen. */
export const videoThumb = (app: AppPage, key: 'intro' | 'bigSqueeze' | 'littleSqueeze') =>
  currentScreen(app).locator(UI.videoThumb(key));

/** The enquiries the form handler stored whose last name is `lastName`. */
export async function storedEnquiries(file: string, lastName: string) {
  const { readFile } = await import('node:fs/promises');
  const text = await readFile(file, 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { form: string; fields: Record<string, string> })
    .filter((record) => record.fields.lastName === lastName);
}
