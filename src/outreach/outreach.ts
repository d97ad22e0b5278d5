// Outreach and extras: the enquiry forms and the actions that leave the app. The forms' code
// (fields, checks, encoding) is not in the start files: it comes with the first screen
// document that holds a form, and a screen built without it fetches it when it is wanted.

import { CONFIG } from '../core/config';
import type { Context, OutreachOps, Subsystem } from '../core/context';
import type { Rules } from '../core/rules';
import { lazyCode } from '../platform/lazy';
import type { Screen } from '../platform/screens/types';
import { type ActionSettings, createActions } from './actions';
import type { createForms, FormSettings } from './forms';
import { SAMPLE_SCREEN } from './ids';

export type OutreachSettings = ActionSettings & FormSettings;

const code = lazyCode(() => import('./forms'));

/** Screen documents that hold a form: the forms' code comes with the document. */
const FORM_SCREENS = ['page-contact', 'page-sample', 'page-self-check'];

export const formsCodeFor = (doc: string) => (FORM_SCREENS.includes(doc) ? code : null);

export const FORMS_LOAD_FAILED = 'Sorry, this form could not be loaded; please try again.';

type Forms = ReturnType<typeof createForms>;

const holdsForm = (screen: Screen) =>
  screen.el.querySelector(`form[id], ${SAMPLE_SCREEN.products}`) !== null;

export function createOutreach(
  ctx: Pick<Context, 'platform' | 'screens'>,
  settings: OutreachSettings = CONFIG,
) {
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
  const actions = createActions(ctx, settings);
  return {
    ops: actions.ops,
    rules: {
      prepare(screen) {
        if (holdsForm(screen))
          withForms((real) => {
            real.fillProducts(screen);
            real.carryOver(screen);
          });
        actions.prepare(screen);
      },
      setupContact: (screen) => withForms((real) => real.setupContact(screen), notifyFailed),
      setupSample: (screen) => withForms((real) => real.setupSample(screen), notifyFailed),
      offlineRule: actions.offlineRule,
    },
  } satisfies Subsystem<OutreachOps, Rules['outreach']>;
}
