// The enquiry forms' replies as the user reads them, and a form server that never answers.
import { type AppPage, currentScreen } from '../app-page';

/** The plain sentence under the response box while it shows, else null. */
export async function responseNext(app: AppPage): Promise<string | null> {
  const line = currentScreen(app).locator('[data-response-next]');
  return (await line.isVisible()) ? line.innerText() : null;
}

/** Holds every post to `handler` unanswered for good; gives how many have come. */
export async function silentHandler(app: AppPage, handler: string) {
  let posts = 0;
  await app.page.route(`**/${handler}`, () => {
    // Never fulfilled: the request waits until the page gives it up.
    posts += 1;
  });
  return () => posts;
}

/**
 * The fields of the current screen's form that the validator marked, each with its border
 * colour and the danger colour of the app's tokens, as the browser computes them.
 */
export const markedFieldBorders = (app: AppPage, form: string) =>
  currentScreen(app)
    .locator(form)
    .evaluate((el) => {
      const probe = el.ownerDocument.createElement('span');
      probe.style.color = 'var(--color-danger)';
      el.append(probe);
      const danger = getComputedStyle(probe).color;
      probe.remove();
      return [...el.querySelectorAll<HTMLElement>('[aria-invalid="true"]')]
        .filter((field) => (field as HTMLInputElement).type !== 'checkbox')
        .map((field) => ({
          name: field.getAttribute('name'),
          border: getComputedStyle(field).borderTopColor,
          danger,
        }));
    });

/** Taps the sample form's terms label at a fraction of its width, on its middle line. */
export async function tapTermsLabel(app: AppPage, across: number) {
  const label = currentScreen(app).locator('label[for="sample-terms"]');
  const box = await label.boundingBox();
  if (!box) throw new Error('the terms label is not on screen');
  await app.page.touchscreen.tap(box.x + box.width * across, box.y + box.height / 2);
}

/** The narrowest gap between two words drawn side by side on one line of `selector`, in px. */
export const narrowestWordGap = (app: AppPage, selector: string) =>
  currentScreen(app)
    .locator(selector)
    .evaluate((el) => {
      const doc = el.ownerDocument;
      const walker = doc.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const words: DOMRect[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = doc.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          words.push(range.getBoundingClientRect());
        }
      }
      let narrowest = Number.POSITIVE_INFINITY;
      for (let i = 1; i < words.length; i += 1) {
        const [a, b] = [words[i - 1], words[i]];
        if (a && b && Math.abs(a.top - b.top) < 2)
          narrowest = Math.min(narrowest, b.left - a.right);
      }
      return narrowest;
    });
