/*
 * Runs both enquiry forms inside a full test app: a test opens a screen, types into its fields,
 * presses the submit control and then inspects the posts that the fake platform recorded. A post
 * stays under way until the test calls its `answer`, unless a reply was set beforehand in
 * `postReplies`, so the state between press and reply can be examined. The helpers take the app
 * and look elements up afresh, because navigation and rebuilds change which screen is current. A
 * screen has to settle before it is typed into or pressed, since the forms' code is loaded and
 * bound asynchronously.
 */
import { describe, expect, test } from 'vitest';
import { PRODUCTS } from '../core/catalogue';
import { linkTo } from '../platform/screens/ids';
import type { PostResult } from '../platform/types';
import { createTestApp, settle, type TestApp } from '../testing/harness';
import { MESSAGES, NEXT_STEPS } from './forms';
import { CONTACT_SCREEN, ENQUIRY_ANSWER, SAMPLE_SCREEN } from './ids';

async function startApp(): Promise<TestApp> {
  const t = createTestApp();
  t.fake.device.readyOnSubscribe = true;
  t.start();
  await settle();
  return t;
}

/**
 * Without the wait, lookups could still meet the previous screen, or a form whose press reaction
 * is not yet bound.
 */
async function open(t: TestApp, doc: string) {
  t.screens.navigate(doc);
  await settle();
}

/**
 * Enough for the contact form to pass its check, as the tests that type nothing else still get a
 * post. The sample form also needs its terms box ticked.
 */
const REQUIRED = { firstName: 'Ann', lastName: 'Lee', email: 'ann@example.com' };

/** Types into the current screen's fields, by field name, as a user would. */
function type(t: TestApp, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    // The assertion makes a misspelt field name throw at the next line instead of leaving the
    // field quietly unfilled.
    const field = t.$<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`)!;
    field.value = value;
    // Setting `value` from script fires no event, so one is sent by hand; it bubbles so that a
    // listener on the form hears it too.
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

const tick = (t: TestApp, name: string) => {
  t.$<HTMLInputElement>(`[name="${name}"]`)!.checked = true;
};

const box = (t: TestApp) => t.$(ENQUIRY_ANSWER.response)!;
/**
 * Hidden counts as no message, whatever text the box may hold.
 */
const shownMessage = (t: TestApp) => (box(t).hidden ? null : box(t).textContent);
/** The plain sentence after the message, while it shows. */
const nextStep = (t: TestApp) => {
  const line = t.$(ENQUIRY_ANSWER.responseNext)!;
  return line.hidden ? null : line.textContent;
};

/**
 * The contact form looks at `ok` alone, so the body is of no account there. The sample form also
 * reads a STATUS from the body, so its tests supply their own replies.
 */
const OK: PostResult = { ok: true, body: '' };
const FAILED: PostResult = { ok: false, error: 'offline' };

/**
 * `click()` runs the listeners before it returns, so a test can look at `posts` on the next line
 * without settling.
 */
const pressSend = (t: TestApp) => t.$(CONTACT_SCREEN.send)!.click();

describe('the contact form', () => {
  test('the screen lays out the call buttons and the form that the handler reads', async () => {
    const t = await startApp();
    await open(t, 'page-contact');
    const calls = [...t.screens.current()!.el.querySelectorAll<HTMLAnchorElement>('[data-call]')];
    expect(calls.map((a) => [a.textContent?.trim(), a.getAttribute('href')])).toEqual([
      ['Call 0808 157 0192 (UK)', 'tel:08081570192'],
      ['Call 1800 940 812 (IRELAND)', 'tel:1800940812'],
    ]);
    const title = t.$<HTMLSelectElement>('[name="title"]')!;
    expect([...title.options].map((o) => [o.text, o.value])).toEqual([
      ['Title', ''],
      ['Mr', 'Mr'],
      ['Mrs', 'Mrs'],
      ['Ms', 'Ms'],
    ]);
    expect(t.$('legend')?.textContent).toBe('Your Details');
    expect(box(t).hidden).toBe(true);
  });

  test('Send posts the body of the screen’s own form to the contact handler', async () => {
    const t = await startApp();
    await open(t, 'page-contact');
    type(t, { title: 'Mrs', ...REQUIRED, city: 'St Albans', dob: '1975-06-01' });
    pressSend(t);
    // The address is the form server followed by the handler's name. Untouched fields are still
    // sent, with nothing after their "=", and the date of birth comes last. Encoding is that of a
    // web form: "St Albans" becomes "St+Albans" and "@" becomes "%40".
    expect(t.fake.posts.map(({ url, body }) => [url, body])).toEqual([
      [
        '/forms/contact_handler.php',
        'title=Mrs&firstName=Ann&lastName=Lee&email=ann%40example.com&address=&postcode=' +
          '&city=St+Albans&county=&phoneNumber=&mobileNumber=&dob=1975-06-01',
      ],
    ]);
  });

  test('a form that fails its check sends nothing and shows no message', async () => {
    const t = await startApp();
    await open(t, 'page-contact');
    // The address lacks its "@", and the other required fields are good, so the email is the one
    // fault. `press` returns before it marks the control as pending, which leaves the button free
    // for another try.
    type(t, { ...REQUIRED, email: 'ann.example.com' });
    pressSend(t);
    expect(t.fake.posts).toHaveLength(0);
    expect(shownMessage(t)).toBeNull();
    expect(t.$('[name="email"]')?.getAttribute('aria-invalid')).toBe('true');
  });

  test.each([
    ['success', OK, MESSAGES.thanks],
    ['failure', FAILED, MESSAGES.failed],
  ])('on %s the box says so and the form keeps what was typed', async (_c, result, message) => {
    const t = await startApp();
    await open(t, 'page-contact');
    type(t, REQUIRED);
    pressSend(t);
    // The reply's callback fills the box before `answer` returns, so nothing has to settle first.
    t.fake.posts[0]!.answer(result);
    expect(shownMessage(t)).toBe(message);
    expect(t.$<HTMLInputElement>('[name="firstName"]')?.value).toBe('Ann');
  });

  test.each([
    ['success', OK, MESSAGES.thanks, "We'll be in touch soon."],
    ['failure', FAILED, MESSAGES.failed, 'Please check your connection and try again.'],
  ])('on %s one plain sentence follows the message', async (_c, result, message, sentence) => {
    const t = await startApp();
    await open(t, 'page-contact');
    expect(nextStep(t)).toBeNull();
    type(t, REQUIRED);
    pressSend(t);
    t.fake.posts[0]?.answer(result);
    expect(shownMessage(t)).toBe(message);
    expect(nextStep(t)).toBe(sentence);
    // A rebuild in place keeps both lines.
    t.app.refreshPage();
    await settle();
    // The rebuild carries over the message text alone; `fillResponse` looks the sentence up again
    // from it, so the two lines stay matched.
    expect([shownMessage(t), nextStep(t)]).toEqual([message, sentence]);
  });

  test('after three visits one press posts once; values and the last message stay', async () => {
    const t = await startApp();
    for (let visit = 0; visit < 3; visit += 1) {
      await open(t, 'page-contact');
      // Typed on the first visit alone, so the later checks show that the values outlived the
      // navigation.
      if (visit === 0) type(t, REQUIRED);
      await open(t, 'help');
    }
    await open(t, 'page-contact');
    // Answered at once, so that no post is still under way when a second reaction would run.
    t.fake.postReplies.result = FAILED;
    pressSend(t);
    // By now the screen has been shown four times. If each showing bound its own reaction to the
    // same button, this press would post four times; `wired` keeps it to one.
    expect(t.fake.posts).toHaveLength(1);
    await open(t, 'home');
    await open(t, 'page-contact');
    expect(t.$<HTMLInputElement>('[name="email"]')?.value).toBe('ann@example.com');
    expect(shownMessage(t)).toBe(MESSAGES.failed);
  });

  test('a rebuild in place (the reminders switch) loses neither the values nor the message', async () => {
    const t = await startApp();
    await open(t, 'page-contact');
    // A text field, a select and a date, since `carryOver` copies into inputs and selects by field
    // name.
    type(t, { ...REQUIRED, title: 'Mr', dob: '2000-01-31' });
    pressSend(t);
    t.fake.posts[0]!.answer(FAILED);
    const before = t.screens.current();
    t.app.refreshPage();
    await settle();
    // Proves that the screen was really replaced; on the same screen the checks below would hold
    // without any carrying over.
    expect(t.screens.current()).not.toBe(before);
    expect(t.$<HTMLInputElement>('[name="lastName"]')?.value).toBe('Lee');
    expect(t.$<HTMLSelectElement>('[name="title"]')?.value).toBe('Mr');
    expect(t.$<HTMLInputElement>('[name="dob"]')?.value).toBe('2000-01-31');
    expect(shownMessage(t)).toBe(MESSAGES.failed);
    // The rebuilt button is a new element, so it had to be bound again. The post also needs the
    // carried values, because an empty form would fail its check.
    pressSend(t);
    expect(t.fake.posts).toHaveLength(2);
  });

  test('the end of a touch sends once and is consumed, so no click follows it', async () => {
    const t = await startApp();
    await open(t, 'page-contact');
    type(t, REQUIRED);
    // It has to be cancelable: the handler takes a touch end that is not for a scroll and ignores
    // it.
    const touch = new TouchEvent('touchend', { bubbles: true, cancelable: true });
    t.$(CONTACT_SCREEN.send)!.dispatchEvent(touch);
    // A scripted touch produces no click of its own, so the prevented default stands as the
    // evidence that a browser would send none.
    expect(touch.defaultPrevented).toBe(true);
    expect(t.fake.posts).toHaveLength(1);
  });
});

describe('a press while a post is under way', () => {
  const FORMS = [
    ['Send on page-contact', 'page-contact', CONTACT_SCREEN.send],
    ['the sample submit', 'page-sample', SAMPLE_SCREEN.submit],
  ] as const;

  async function filled(doc: string) {
    const t = await startApp();
    await open(t, doc);
    if (doc === 'page-contact') type(t, REQUIRED);
    else {
      // The product has to be the short name of one in the catalogue: a select given a value that
      // none of its options has ends up with nothing chosen.
      type(t, {
        ...REQUIRED,
        address1: '1 High St',
        city: 'Leeds',
        postcode: 'LS1 1AA',
        product: 'Night Pads',
      });
      tick(t, 'terms');
    }
    return t;
  }

  test.each(FORMS)(
    '%s: a double tap sends once; the control is busy until the reply',
    async (_n, doc, control) => {
      const t = await filled(doc);
      const button = t.$(control)!;
      button.click();
      button.click();
      // The second click finds the control in `pending` and returns before building or checking
      // anything.
      expect(t.fake.posts).toHaveLength(1);
      expect(button.getAttribute('aria-busy')).toBe('true');
      expect(button.getAttribute('aria-disabled')).toBe('true');
      // A failure leaves both forms on their screen with their values, so the third press is valid
      // again. An accepted sample request would empty the form and move on.
      t.fake.posts[0]!.answer(FAILED);
      expect(button.hasAttribute('aria-busy')).toBe(false);
      expect(button.hasAttribute('aria-disabled')).toBe(false);
      button.click();
      expect(t.fake.posts).toHaveLength(2);
    },
  );
});

describe('the sample request', () => {
  async function sample() {
    const t = await startApp();
    // Puts a screen before page-sample in the history, which the test of the thanks screen's back
    // relies on.
    await open(t, 'help');
    await open(t, 'page-sample');
    return t;
  }

  const fill = (t: TestApp) => {
    type(t, {
      ...REQUIRED,
      address1: '2 Mill Lane',
      city: 'Cork',
      postcode: 'T12 X',
      product: PRODUCTS[2].shortName,
    });
    tick(t, 'terms');
  };

  test('offers every product of the range', async () => {
    const t = await sample();
    const options = [...t.$<HTMLSelectElement>('[name="product"]')!.options];
    // The first, empty choice comes with the markup and the products are appended after it.
    // Nothing clears the list before filling, so exact equality also shows that it was filled
    // once.
    expect(options.map((o) => o.value)).toEqual(['', ...PRODUCTS.map((p) => p.shortName)]);
  });

  test('posts its fields with both tick boxes as 1 or 0', async () => {
    const t = await sample();
    fill(t);
    t.$(SAMPLE_SCREEN.submit)!.click();
    expect(t.fake.posts[0]!.url).toBe('/forms/sample_handler.php');
    // A browser's own submission would leave an unticked box out; here `news` is sent as 0 and the
    // ticked `terms` as 1.
    expect(t.fake.posts[0]!.body).toBe(
      'firstName=Ann&lastName=Lee&email=ann%40example.com&address1=2+Mill+Lane&address2=' +
        '&city=Cork&county=&postcode=T12+X&product=Normal+Pads&terms=1&news=0',
    );
  });

  test('an unticked terms box stops the request', async () => {
    const t = await sample();
    fill(t);
    // Unticked after a full fill, so that the terms are the one thing the check can object to.
    t.$<HTMLInputElement>('[name="terms"]')!.checked = false;
    t.$(SAMPLE_SCREEN.submit)!.click();
    expect(t.fake.posts).toHaveLength(0);
    expect(t.$('[name="terms"]')?.getAttribute('aria-invalid')).toBe('true');
  });

  test('an accepted request flips to the thanks, whose back leads before page-sample', async () => {
    const t = await sample();
    fill(t);
    t.$(SAMPLE_SCREEN.submit)!.click();
    t.fake.posts[0]!.answer({ ok: true, body: '{"STATUS":"SUCCESS"}' });
    await settle();
    expect(t.currentId()).toBe('page-sample-thanks');
    // The thanks screen is opened with `history: false`, and going back from it skips the form
    // that was just sent and emptied.
    t.screens.back();
    await settle();
    expect(t.currentId()).toBe('help');
  });

  // Name and value of STATUS are compared exactly, case included. The bare word is not JSON, so
  // parsing throws and counts as a refusal. A JSON null parses and has type "object", so without
  // its own test in `accepted` reading STATUS from it would throw.
  test.each<[string, PostResult, string]>([
    ['STATUS in small letters', { ok: true, body: '{"STATUS":"success"}' }, MESSAGES.refused],
    ['another STATUS', { ok: true, body: '{"STATUS":"FAILED"}' }, MESSAGES.refused],
    ['no STATUS', { ok: true, body: '{"status":"SUCCESS"}' }, MESSAGES.refused],
    ['a text reply', { ok: true, body: 'SUCCESS' }, MESSAGES.refused],
    ['a JSON null', { ok: true, body: 'null' }, MESSAGES.refused],
    ['a failure', FAILED, MESSAGES.failed],
  ])('%s shows its message and stays', async (_case, result, message) => {
    const t = await sample();
    fill(t);
    t.$(SAMPLE_SCREEN.submit)!.click();
    t.fake.posts[0]!.answer(result);
    // Gives an unwanted navigation time to happen, so that the next check means something.
    await settle();
    expect(t.currentId()).toBe('page-sample');
    expect(shownMessage(t)).toBe(message);
    expect(nextStep(t)).toBe(NEXT_STEPS[message]);
    expect(t.$<HTMLInputElement>('[name="city"]')?.value).toBe('Cork');
  });

  test('a look at the terms loses nothing typed', async () => {
    const t = await sample();
    fill(t);
    // Leaves by the screen's own link, in the middle of filling the form.
    t.$(linkTo('terms'))!.click();
    await settle();
    t.screens.back();
    await settle();
    expect(t.currentId()).toBe('page-sample');
    expect(t.$<HTMLInputElement>('[name="address1"]')?.value).toBe('2 Mill Lane');
  });
});
