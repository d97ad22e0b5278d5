import { afterAll, afterEach, describe, expect, test } from 'vitest';
import {
  appPage,
  closeBrowser,
  closePages,
  currentScreen,
  openContact,
  openSample,
  screenTitle,
  UI,
} from './app-page';
import { markedFieldBorders, narrowestWordGap, tapTermsLabel } from './pages/enquiry-replies';

afterAll(closeBrowser);
afterEach(closePages);

describe('a form sent with fields missing', () => {
  test.each([
    { screen: 'page-contact', open: openContact, form: UI.contactForm, send: UI.contactSend },
    { screen: 'page-sample', open: openSample, form: UI.sampleForm, send: UI.sampleSubmit },
  ])('$screen gives every failing text field the danger border', async (c) => {
    const app = await appPage();
    await app.open();
    await c.open(app);
    await app.tap(c.send);
    const marked = await markedFieldBorders(app, c.form);
    // The first failing field has the focus: it is marked all the same.
    expect(marked.map((field) => field.name)).toEqual(
      expect.arrayContaining(['firstName', 'lastName', 'email']),
    );
    for (const field of marked) expect(field.border, field.name ?? '').toBe(field.danger);
  });
});

describe('the terms line of the sample request', () => {
  test('reads as a sentence; its words tick the box, the link alone opens the terms', async () => {
    const app = await appPage();
    await app.open();
    await openSample(app);
    const label = currentScreen(app).locator('label[for="sample-terms"]');
    const box = currentScreen(app).locator(UI.sampleField('terms'));
    await label.scrollIntoViewIfNeeded();
    expect((await label.innerText()).replace(/\s+/g, ' ').trim()).toBe(
      'I accept the terms and conditions *',
    );
    // Every word stands apart from the next as drawn, not only in the text.
    expect(await narrowestWordGap(app, '.terms-area')).toBeGreaterThan(2);
    // The words at its start, in its middle and the line after them all tick and untick.
    for (const [across, ticked] of [
      [0.05, true],
      [0.5, false],
      [0.97, true],
    ] as const) {
      await tapTermsLabel(app, across);
      expect(await app.screen()).toBe('page-sample');
      expect(await box.isChecked()).toBe(ticked);
    }
    await box.tap();
    expect(await box.isChecked()).toBe(false);
    await currentScreen(app).getByRole('link', { name: 'Read the terms and conditions' }).tap();
    // The terms document declares the page id it shares with studio-classes.
    await app.waitForScreen('studio-classes');
    expect(await screenTitle(app)).toBe('Legal Disclaimer');
    await app.tap(UI.headerBack);
    await app.waitForScreen('page-sample');
    expect(await box.isChecked()).toBe(false);
  });
});
