// The way in to the help with urge leaking. Its code and looks are not in the start files: they
// load with its own screens, with the screens that ask "When do you leak?", and on home only
// once the answer (or a programme still waiting for it) calls for home's card.
import type { Context } from '../core/context';
import { HOME_CARDS } from '../core/ids';
import { BLADDER_KEYS, KEYS } from '../core/keys';
import { WAKE } from '../core/store-watch';
import { lazyCode } from '../platform/lazy';
import type { Screen } from '../platform/screens/types';
import type { BladderDeps, BladderRules } from './screens';

const code = lazyCode(() => import('./screens'));

/** Screen documents of its own: the code comes with the document. */
const OWN = ['page-bladder-diary', 'page-bladder-training', 'page-urge-now'];

export const bladderCodeFor = (doc: string) => (OWN.includes(doc) ? code : null);

/** Whether anything of it is in use: an answer, a diary, a training. */
const inUse = (ctx: Context) =>
  [BLADDER_KEYS.leakKind, BLADDER_KEYS.diary, BLADDER_KEYS.training].some(
    (key) => ctx.store.get(key) !== null,
  );

export function createBladderEntry(
  ctx: Context,
  deps: BladderDeps,
): { rules: Omit<BladderRules, 'prompts'> } {
  let real: BladderRules | null = null;
  const use = (act: (rules: BladderRules) => void) =>
    code.use((loaded) => {
      real ??= loaded.createBladder(ctx, deps);
      act(real);
    });
  const wanted = (screen: Screen) => {
    if (OWN.includes(screen.id)) return true;
    // The question is asked on these two whatever has been answered.
    if (screen.id === 'page-settings' || screen.id === 'page-self-check') return true;
    return inUse(ctx);
  };
  // Prompts once set are kept right at start, after an import, and after the exercise
  // reminders cleared every pending notification; never looked at by a person who set none.
  const prompts = () => {
    if (ctx.store.get(BLADDER_KEYS.prompts) !== null) use((rules) => rules.prompts());
  };
  ctx.signals.on('ready', prompts);
  ctx.signals.on('imported', prompts);
  ctx.signals.on('notificationsCleared', prompts);
  // Where the phone's own repeat of a daily request may not wake it, each return schedules afresh.
  ctx.watch.subscribe([WAKE], () => {
    if (ctx.platform.notifications.rearmDaily) prompts();
  });
  const watched = new WeakSet<HTMLElement>();
  const home = (screen: Screen) => {
    // Joining the programme on home asks "When do you leak?" at once: a tap on home, once its
    // own handlers have run, is followed by a look at whether the card is wanted now.
    if (!watched.has(screen.el)) {
      watched.add(screen.el);
      screen.el.addEventListener('click', () => {
        if (!screen.el.querySelector(HOME_CARDS.bladder)) home(screen);
      });
    }
    const kind = ctx.store.get(BLADDER_KEYS.leakKind);
    const asking =
      kind === null &&
      ctx.store.get(KEYS.programmeStatus) === 'on' &&
      ctx.store.get(BLADDER_KEYS.leakKindAside) === null;
    if (
      (kind !== null && kind !== 'stress') ||
      asking ||
      screen.el.querySelector(HOME_CARDS.bladder)
    )
      use((rules) => rules.home(screen));
  };
  return {
    rules: {
      home,
      show(screen) {
        if (wanted(screen)) use((rules) => rules.show(screen));
      },
    },
  };
}
