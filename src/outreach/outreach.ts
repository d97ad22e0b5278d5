// Outreach and extras: the enquiry forms and the actions that leave the app.

import { CONFIG } from '../core/config';
import type { Context, OutreachOps, Subsystem } from '../core/context';
import type { Rules } from '../core/rules';
import { type ActionSettings, createActions } from './actions';
import { createForms, type FormSettings } from './forms';

export type OutreachSettings = ActionSettings & FormSettings;

export function createOutreach(
  ctx: Pick<Context, 'platform' | 'screens'>,
  settings: OutreachSettings = CONFIG,
) {
  const forms = createForms(ctx, settings);
  const actions = createActions(ctx, settings);
  return {
    ops: actions.ops,
    rules: {
      prepare(screen) {
        forms.fillProducts(screen);
        forms.carryOver(screen);
        actions.prepare(screen);
      },
      setupContact: forms.setupContact,
      setupSample: forms.setupSample,
      offlineRule: actions.offlineRule,
    },
  } satisfies Subsystem<OutreachOps, Rules['outreach']>;
}
