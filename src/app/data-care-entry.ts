// My Data's lines about keeping the data, its spreadsheets and "Delete all my data". Their code
// comes with the screen's document, off the start path; a showing without it says so in one
// line, and the next showing fetches it again.
import type { Context } from '../core/context';
import { lazyCode } from '../platform/lazy';

const code = lazyCode(() => import('./data-care'));

/** The care code comes with My Data's document. */
export const dataCareCodeFor = (doc: string) => (doc === 'page-app-support' ? code : null);

export const DATA_CARE_LOAD_FAILED = 'This needs a connection the first time; please try again.';

/**
 * Wires the care controls on `root` once their code is in (at once, as it comes with the
 * screen); `refresh` shows the lines again, and does nothing while they are not wired.
 */
export function setupDataCare(
  ctx: Pick<Context, 'platform' | 'store' | 'screens' | 'now' | 'log' | 'runtime'>,
  root: HTMLElement,
  backUp: (done: () => void) => void,
): { refresh(): void } {
  let care: { refresh(): void } | null = null;
  code.use(
    (m) => {
      care = m.setupDataCare(ctx, root, backUp);
    },
    () => ctx.screens.notify(DATA_CARE_LOAD_FAILED),
  );
  return { refresh: () => care?.refresh() };
}

/**
 * Another tab deleted all the data (the whole store was cleared there): nothing this tab shows
 * is true any more, so it starts afresh as that tab did.
 */
export function startAfreshWhenWipedElsewhere(ctx: Pick<Context, 'watch' | 'platform'>): void {
  ctx.watch.subscribe([], (changed) => {
    if (changed === null) ctx.platform.page.restart?.();
  });
}
