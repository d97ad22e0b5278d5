// My Data's lines about keeping the data, its spreadsheets and "Delete all my data", wired to
// the screen. Their code loads with the screen's first showing, off the start path.
import type { Context } from '../core/context';
import { lazyCode } from '../platform/lazy';
import { MY_DATA_SCREEN } from './ids';

type Ctx = Pick<Context, 'platform' | 'store' | 'screens' | 'now' | 'log' | 'runtime'>;

const code = lazyCode(() => import('./data-care'));

export function setupDataCare(
  ctx: Ctx,
  root: HTMLElement,
  backUp: (done: () => void) => void,
): { refresh(): void } {
  const on = (control: Exclude<keyof typeof MY_DATA_SCREEN, 'lines'>, act: () => void) =>
    root.querySelector(MY_DATA_SCREEN[control])?.addEventListener('click', act);
  const later = (work: (m: NonNullable<typeof code.loaded>) => void) =>
    code.use(work, () =>
      ctx.screens.notify('This needs a connection the first time; please try again.'),
    );
  const confirm = root.querySelector<HTMLElement>(MY_DATA_SCREEN.deleteQuestion);
  const ask = root.querySelector<HTMLElement>(MY_DATA_SCREEN.deleteAll);

  void later((m) => m.showDataCare(ctx, root));
  on('csvDays', () => later((m) => m.saveDaysSpreadsheet(ctx)));
  on('csvNotes', () => later((m) => m.saveNotesSpreadsheet(ctx)));

  // The first tap only asks; the second, on "Yes, delete everything", deletes.
  const asking = (open: boolean) => {
    if (confirm) confirm.hidden = !open;
    if (ask) ask.hidden = open;
    if (open) root.querySelector<HTMLElement>(MY_DATA_SCREEN.deleteBackupFirst)?.focus();
    else ask?.focus();
  };
  on('deleteAll', () => asking(true));
  on('deleteCancel', () => asking(false));
  const shown = () => void later((m) => m.showDataCare(ctx, root));
  // The stamp of a backup just made shows at once.
  on('deleteBackupFirst', () => backUp(shown));

  on('deleteConfirm', () =>
    later((m) =>
      m.deleteEverything(ctx, (deleted) => {
        if (!deleted) {
          asking(false);
          ctx.screens.notify(m.CARE_TEXTS.notDeleted);
          return;
        }
        // Nothing of the old data is left to show: the app starts again from its first day.
        ctx.platform.dialogs.alert(
          m.CARE_TEXTS.deleted,
          m.CARE_TEXTS.deleteTitle,
          m.CARE_TEXTS.startAfresh,
          () => ctx.platform.page.restart?.(),
        );
      }),
    ),
  );
  return { refresh: shown };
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
