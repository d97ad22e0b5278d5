/*
 * Sends the contact and sample forms through the app and reads what the handler stored. Each test
 * makes up a person, fills a form, waits for the app's answer and only then looks in the data file
 * for that person's last name. That unique name is what lets the tests count records exactly in a
 * file they share.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, describe, expect, inject, test } from 'vitest';
import {
  appPage,
  closeBrowser,
  closePages,
  currentScreen,
  fillFields,
  fillSample,
  openContact,
  openSample,
  responseText,
  SAMPLE_POSTAL,
  storedEnquiries,
  UI,
} from './app-page';

afterAll(closeBrowser);
afterEach(closePages);

// Each test's enquiries carry a last name of their own: other tests share the data file.
const someone = () => ({
  firstName: 'Ann',
  lastName: `Lee-${randomUUID().slice(0, 8)}`,
  email: 'ann.lee@example.com',
});

/**
 * The path of the data file is provided by the test run's setup and read with `inject`.
 */
const stored = (lastName: string) => storedEnquiries(inject('enquiriesFile'), lastName);

describe('enquiries reach the form handler', () => {
  test('a contact enquiry sent after three visits to page-contact is stored once', async () => {
    const app = await appPage();
    await app.open();
    const person = someone();
    // Repeated visits would show up as several records if each one added another send handler to
    // the form.
    for (let visit = 1; visit <= 3; visit += 1) await openContact(app);
    await fillFields(app, UI.contactField, { ...person, title: 'Mrs', dob: '1969-07-20' });
    await app.tap(UI.contactSend);
    await expect.poll(() => responseText(app)).toBe('Thank you for your enquiry');
    const records = await stored(person.lastName);
    expect(records).toHaveLength(1);
    expect(records[0]!.form).toBe('contact');
    expect(records[0]!.fields).toMatchObject({ ...person, title: 'Mrs', dob: '1969-07-20' });
  });

  test('a double tap on Send stores one enquiry', async () => {
    const app = await appPage();
    await app.open();
    const person = someone();
    await openContact(app);
    await fillFields(app, UI.contactField, person);
    // The post is held until both taps are in, so the second comes while it is under way.
    let release = () => {};
    const tapsDone = new Promise<void>((done) => {
      release = done;
    });
    await app.page.route('**/contact_handler.php', async (route) => {
      await tapsDone;
      await route.continue();
    });
    const send = currentScreen(app).locator(UI.contactSend);
    await send.tap();
    // `force` skips Playwright's checks that the button is ready to be tapped, which could
    // otherwise hold up this second tap while the post is pending.
    await send.tap({ force: true });
    // Read before `release`, while the request is certain to be unanswered.
    expect(await send.getAttribute('aria-busy')).toBe('true');
    release();
    await expect.poll(() => responseText(app)).toBe('Thank you for your enquiry');
    expect(await send.getAttribute('aria-busy')).toBeNull();
    // Counted after the answer has been shown, so the record of the accepted post is already in
    // the file.
    expect(await stored(person.lastName)).toHaveLength(1);
  });

  test('an accepted sample request shows the thanks, and back returns to the screen before', async () => {
    const app = await appPage();
    await app.open();
    const person = someone();
    await openSample(app);
    await fillSample(app, {
      ...person,
      ...SAMPLE_POSTAL,
    });
    await app.tap(UI.sampleSubmit);
    await app.waitForScreen('page-sample-thanks');
    expect(await currentScreen(app).innerText()).toContain(
      'Your samples will be sent to you shortly.',
    );
    // Back from the thanks leads to home, where the sample form was opened from, not to the form
    // just sent.
    await app.tap(UI.headerBack);
    await app.waitForScreen('home');
    const records = await stored(person.lastName);
    // Comparing the whole mapped list also checks that there is one record; the two choices are
    // stored as the strings '1' and '0', not as booleans.
    expect(records.map((r) => [r.form, r.fields.product, r.fields.terms, r.fields.news])).toEqual([
      ['sample', 'Night Pads', '1', '0'],
    ]);
  });
});
