// Outreach and extras: the enquiry forms and the actions that leave the app. Neither's code is
// in the start files. The forms' (fields, checks, encoding) comes with the first screen
// document that holds a form; the actions' (share, videos, shop and call links) once home's
// first frame is out, or with the first other screen's document. A screen built without the
// code fetches it when it is wanted; a tap on one of its controls meanwhile is answered once
// the code is in.

import { CONFIG } from '../core/config';
import type { Context, OutreachOps, Subsystem } from '../core/context';
import type { Rules } from '../core/rules';
import { lazyCode, madeFrom } from '../platform/lazy';
import type { Screen } from '../platform/screens/types';
import type { ActionSettings } from './actions';
import type { createForms, FormSettings } from './forms';
import { FILLED, LEAVING, SAMPLE_SCREEN } from './ids';

export type OutreachSettings = ActionSettings & FormSettings;

const code = lazyCode(() => import('./forms'));

/** Screen documents that hold a form: the forms' code comes with the document. */
const FORM_SCREENS = ['page-contact', 'page-sample', 'page-self-check'];

export const formsCodeFor = (doc: string) => (FORM_SCREENS.includes(doc) ? code : null);

/** The actions' code, for tests that make it come late. */
export const actionsCode = lazyCode(() => import('./actions'));

/** Every screen but home (which is in the start document) may carry actions. */
export const actionsCodeFor = (doc: string) => (doc === 'home' ? null : actionsCode);

export const ACTIONS_LOAD_FAILED = 'Sorry, that could not be opened; please try again.';

export const FORMS_LOAD_FAILED = 'Sorry, this form could not be loaded; please try again.';

type Forms = ReturnType<typeof createForms>;

const holdsForm = (screen: Screen) =>
  screen.el.querySelector(`form[id], ${SAMPLE_SCREEN.products}`) !== null;

export function createOutreach(
  ctx: Pick<Context, 'platform' | 'screens' | 'signals'>,
  settings: OutreachSettings = CONFIG,
) {
  // Fetched once home's first frame is out, so that it never stands in home's way.
  ctx.signals.on('ready', () => ctx.platform.page.afterFirstFrame(() => void actionsCode.get()));
  let forms: Forms | null = null;
  /** Runs `act` with the forms: at once when their code is in, else once it has come. */
  const withForms = (act: (real: Forms) => void, failed?: () => void) =>
    code.use((loaded) => {
      forms ??= loaded.createForms(ctx, settings);
      act(forms);
    }, failed);
  // A form whose code could not arrive cannot send: the screen says so, and its next showing
  // tries again.
  const notifyFailed = () => ctx.screens.notify(FORMS_LOAD_FAILED);
  const withActions = madeFrom(
    actionsCode,
    (loaded) => loaded.createActions(ctx, settings),
    () => ctx.screens.notify(ACTIONS_LOAD_FAILED),
  );
  const ops: OutreachOps = {
    compose_share_email: () => withActions((real) => real.ops.compose_share_email()),
    handle_video_click: (address) => withActions((real) => real.ops.handle_video_click(address)),
    show_video_placeholders: () => withActions((real) => real.ops.show_video_placeholders()),
  };
  const onClick = (event: MouseEvent) => {
    const target = (event.target as Element | null)?.closest<HTMLElement>(LEAVING);
    if (!target) return;
    // None of these opens a screen, so none may add a history entry: decided within the tap,
    // whether or not the code is in yet.
    event.preventDefault();
    withActions((real) => real.act(target));
  };
  return {
    ops,
    rules: {
      prepare(screen) {
        if (holdsForm(screen))
          withForms((real) => {
            real.fillProducts(screen);
            real.carryOver(screen);
          });
        // Filled from the settings; a screen with nothing to fill (home) fetches nothing.
        if (screen.el.querySelector(FILLED)) withActions((real) => real.fill(screen.el));
        screen.el.addEventListener('click', onClick);
      },
      setupContact: (screen) => withForms((real) => real.setupContact(screen), notifyFailed),
      setupSample: (screen) => withForms((real) => real.setupSample(screen), notifyFailed),
      offlineRule: (screen) => withActions((real) => real.offlineRule(screen)),
    },
  } satisfies Subsystem<OutreachOps, Rules['outreach']>;
}
