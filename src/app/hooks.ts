import { bladderHooks } from '../bladder/hooks';
import { contentHooks } from '../content/hooks';
import type { HookRow, Rules } from '../core/rules';
import { notesHooks } from '../notes/hooks';
import { outcomeHooks } from '../outcomes/hooks';
import { outreachHooks, tourHooks } from '../outreach/hooks';
import type { ScreenFramework } from '../platform/screens/types';
import { programmeHooks } from '../programme/hooks';
import { historyHooks, progressHooks } from '../progress/hooks';
import { reminderHooks, remindLaterHooks } from '../reminders/hooks';
import { setHooks } from '../sets/hooks';
import { cueHooks, settingsHooks } from '../settings/hooks';
import { installHooks, shellHooks, startupHooks } from '../shell/hooks';
import { myDataHooks } from './my-data-hooks';

/**
 * Every subsystem's hooks, in the order they are registered. For one event on one screen the
 * framework runs the hooks of that page id before the '*' hooks, each group in this order, so
 * where two subsystems hook the same event on the same screen, this order is theirs:
 * - built, every screen: screen ready, then the reminders; the header switch, then outreach;
 * - shown, every screen: the header switch, then the set is stopped, then the remind-me-later
 *   picker;
 * - home built: the tour, then the progress panel;
 * - home shown: the switch, the outcomes, the programme, the bladder help, the install offer;
 * - settings shown: its own controls, the cue switches, the programme, the bladder help;
 * - history, the finish, the self-check and the GP summary: their own part, the outcomes, the
 *   bladder help.
 */
const rows = (r: Rules): readonly HookRow[] => [
  ...startupHooks(r.startup),
  ...reminderHooks(r.reminders),
  ...setHooks(r.sets),
  ...remindLaterHooks(r.reminders),
  ...outreachHooks(r.outreach),
  ...tourHooks(r.tour),
  ...progressHooks(r.progress),
  ...settingsHooks(r.settings),
  ...historyHooks(r.history),
  ...notesHooks(r.notes),
  ...shellHooks(r.shell),
  ...myDataHooks(r.myData),
  ...cueHooks(r.cues),
  ...contentHooks(r.content),
  ...outcomeHooks(r.outcomes),
  ...programmeHooks(r.programme),
  ...bladderHooks(r.bladder),
  ...installHooks(r.install),
];

export function registerHooks(screens: ScreenFramework, rules: Rules): void {
  for (const [event, pageId, hook] of rows(rules)) screens.on(event, pageId, hook);
}
