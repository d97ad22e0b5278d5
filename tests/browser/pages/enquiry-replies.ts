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
