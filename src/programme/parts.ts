// The programme's parts of home and page-settings. Loaded the first time either is wanted:
// a user who never follows the programme never fetches this code or its looks.
import './programme.css';
import type { Context } from '../core/context';
import { HOME, HOME_CARDS, SETTINGS_SAVE } from '../core/ids';
import { KEYS } from '../core/keys';
import { NEW_DAY, WAKE } from '../core/store-watch';
import { button, element } from '../platform/dom/element';
import { classOf } from '../platform/dom/names';
import { SCREEN_ATTRIBUTES } from '../platform/screens/ids';
import type { Screen } from '../platform/screens/types';
import { PROGRAMME_CARD, PROGRAMME_HOME } from './ids';
import {
  homeView,
  isOn,
  join,
  keepRoutine,
  leave,
  moveTo,
  reapply,
  restartAt,
  stageAt,
  standing,
  stay,
} from './programme';
import { RULE_TEXT, whereText } from './rule';
import { LAST_STAGE } from './stages';
import { startCheck } from './start-check';

const HOME_BLOCK = HOME_CARDS.programme;

/** Where-the-programme-stands opens page-settings, which slides up as from home's cog. */
const TO_SETTINGS = {
  href: '#',
  [SCREEN_ATTRIBUTES.opens]: 'page-settings',
  [SCREEN_ATTRIBUTES.transition]: 'slideup',
};

const seconds = (n: number) => (n === 1 ? '1 second' : `${n} seconds`);

/** What a stage's set asks for, in one sentence. */
export function stageSummary(n: number): string {
  const s = stageAt(n);
  return (
    `Hold for ${seconds(s.clench)} and rest for ${s.relax}, ${s.repetitions} times; ` +
    `then ${s.quick} quick squeezes; last, a final squeeze of ${seconds(s.bigSqueeze)}.`
  );
}

function buttonRow(doc: Document, ...buttons: HTMLButtonElement[]) {
  return element(doc, 'div', { className: 'programme-buttons' }, ...buttons);
}

/** The offer at the end of the first run: follow the programme, or set one's own. */
function inviteBlock(ctx: Context, home: Screen): HTMLElement {
  const doc = home.el.ownerDocument;
  const follow = button(doc, {
    className: 'button button-primary',
    text: 'Follow the 12-week programme',
  });
  const own = button(doc, { className: 'button button-muted', text: 'Set my own' });
  const check = startCheck(doc, 'programme-home-check');
  const fits = element(doc, 'p', { className: 'programme-detail' });
  const showFit = () => {
    const stage = check.stage() ?? 1;
    fits.textContent = `You would start at stage ${stage}: ${stageSummary(stage)}`;
  };
  check.onChange(showFit);
  showFit();
  check.element.append(fits);
  follow.addEventListener('click', () => {
    join(ctx.store, ctx.now(), check.stage());
    showHome(ctx, home);
    const { stage } = standing(ctx.store, ctx.now());
    ctx.screens.announce(`The programme has begun: stage ${stage} of ${LAST_STAGE}.`);
  });
  own.addEventListener('click', () => {
    ctx.store.set(KEYS.programmeStatus, 'off');
    showHome(ctx, home);
    ctx.screens.navigate('page-settings', { transition: 'slideup' });
  });
  return element(
    doc,
    'section',
    {
      className: `${classOf(HOME_BLOCK)} programme-invite`,
      attrs: { 'aria-labelledby': 'programme-invite-title' },
    },
    element(doc, 'h2', {
      className: 'programme-title',
      id: 'programme-invite-title',
      text: 'Would you like a 12-week programme?',
    }),
    element(doc, 'p', {
      text:
        'Vigoro can set your exercises for you, one stage a week: short holds and a few quick ' +
        'squeezes to begin with, building up to the full routine. You move up a stage only ' +
        'when you choose to.',
    }),
    check.element,
    buttonRow(doc, follow, own),
  );
}

/** A choice of two in home's programme block: a question, a line, and its buttons. */
function choiceGroup(
  doc: Document,
  question: string,
  detail: string,
  ...buttons: HTMLButtonElement[]
): HTMLElement {
  return element(
    doc,
    'div',
    {
      className: 'programme-next',
      attrs: { role: 'group', 'aria-labelledby': 'programme-next-question' },
    },
    element(doc, 'p', {
      className: 'programme-question',
      id: 'programme-next-question',
      text: question,
    }),
    element(doc, 'p', { className: 'programme-detail', text: detail }),
    buttonRow(doc, ...buttons),
  );
}

/** After stage 12's week, an old programme, or the routine kept: what home says instead. */
function endBlock(
  ctx: Context,
  home: Screen,
  end: 'completed' | 'kept' | 'old',
  stage: number,
): HTMLElement {
  const doc = home.el.ownerDocument;
  const block = element(doc, 'section', {
    className: classOf(HOME_BLOCK),
    attrs: { 'aria-label': '12-week programme' },
  });
  const act = (text: string, className: string, work: () => void, said: string) => {
    const b = button(doc, { className: `button ${className}`, text });
    b.addEventListener('click', () => {
      work();
      showHome(ctx, home);
      ctx.screens.announce(said);
    });
    return b;
  };
  const again = act(
    'Start again',
    'button-muted',
    () => restartAt(ctx.store, 1, ctx.now()),
    `Started again: stage 1. ${stageSummary(1)}`,
  );
  if (end === 'kept') {
    block.append(
      element(doc, 'a', {
        className: classOf(PROGRAMME_HOME.where),
        text: `Keeping up stage ${LAST_STAGE}: the full routine, about three sets a day`,
        attrs: TO_SETTINGS,
      }),
    );
    return block;
  }
  if (end === 'completed') {
    block.append(
      choiceGroup(
        doc,
        'You have completed the 12 weeks',
        'Well done. Keeping up a daily routine keeps the muscles strong. If things are no better, see your GP or a specialist physiotherapist.',
        act(
          'Keep this routine',
          'button-primary',
          () => keepRoutine(ctx.store),
          `You keep stage ${LAST_STAGE}'s routine.`,
        ),
        again,
      ),
    );
    return block;
  }
  block.append(
    choiceGroup(
      doc,
      `Welcome back: your programme was at stage ${stage}`,
      'It has been a while since the last set at this stage. Carry on where you were, or start again from stage 1.',
      act(
        `Carry on from stage ${stage}`,
        'button-primary',
        () => restartAt(ctx.store, stage, ctx.now()),
        `Carrying on at stage ${stage}. ${stageSummary(stage)}`,
      ),
      again,
    ),
  );
  return block;
}

/** Where the user stands, with the next stage when the past week earned it. */
function standingBlock(ctx: Context, home: Screen): HTMLElement {
  const doc = home.el.ownerDocument;
  const { week, stage, offer, end } = homeView(ctx.store, ctx.now());
  if (end) return endBlock(ctx, home, end, stage);
  const block = element(
    doc,
    'section',
    {
      className: classOf(HOME_BLOCK),
      attrs: { 'aria-label': '12-week programme' },
    },
    element(doc, 'a', {
      className: classOf(PROGRAMME_HOME.where),
      text: whereText(week, stage),
      attrs: TO_SETTINGS,
    }),
  );
  if (offer === null) return block;
  const up = button(doc, { className: 'button button-primary', text: `Yes, stage ${offer}` });
  const keep = button(doc, { className: 'button button-muted', text: 'Not yet' });
  up.addEventListener('click', () => {
    moveTo(ctx.store, offer, ctx.now());
    showHome(ctx, home);
    ctx.screens.announce(`Stage ${offer}: ${stageSummary(offer)}`);
  });
  keep.addEventListener('click', () => {
    stay(ctx.store, ctx.now());
    showHome(ctx, home);
    ctx.screens.announce(`Staying at stage ${stage}: home asks again in two days.`);
  });
  block.append(choiceGroup(doc, `Ready for stage ${offer}?`, stageSummary(offer), up, keep));
  return block;
}

/** The end of the first run: home offers the programme, once per installation. */
export function offer(ctx: Context): void {
  if (ctx.store.get(KEYS.programmeStatus) !== null) return;
  ctx.store.set(KEYS.programmeStatus, 'offered');
  const home = ctx.screens.built().find((screen) => screen.id === 'home');
  if (!home) return;
  showHome(ctx, home);
  // On a small screen the offer starts below the fold: bring it into view once.
  home.el.querySelector(HOME_BLOCK)?.scrollIntoView({ block: 'nearest' });
}

const following = new WeakSet<Context>();

/**
 * home stays built: a new day may bring the next stage, another tab or an import may have
 * changed the stage or the sets. Followed from the first time the block is wanted.
 */
function follow(ctx: Context): void {
  if (following.has(ctx)) return;
  following.add(ctx);
  const redraw = () => {
    const home = ctx.screens.built().find((screen) => screen.id === 'home');
    if (home) showHome(ctx, home);
  };
  ctx.watch.subscribe([NEW_DAY, WAKE, KEYS.historyDays, 'programme.*'], redraw);
  ctx.signals.on('imported', redraw);
  ctx.signals.on('setCounted', redraw);
}

/**
 * Draws home's programme block from the store: the invite, where the user stands, or none.
 * While the programme is on, its stage is put into the timings again first: start-up's
 * difficulty timings, a damaged value or a newer stage table never outlast home's showing.
 */
export function showHome(ctx: Context, home: Screen): void {
  follow(ctx);
  const status = ctx.store.get(KEYS.programmeStatus);
  // While the programme is on, its stage line stands for home's difficulty rating.
  home.el.dataset.programme = status === 'on' ? 'on' : 'off';
  if (status === 'on') reapply(ctx.store, ctx.now());
  const old = home.el.querySelector(HOME_BLOCK);
  const next =
    status === 'offered'
      ? inviteBlock(ctx, home)
      : status === 'on'
        ? standingBlock(ctx, home)
        : null;
  // Focus inside the old block (a tapped button) moves to its replacement's first control.
  const hadFocus = old?.contains(home.el.ownerDocument.activeElement) ?? false;
  if (next && old) old.replaceWith(next);
  else if (next) home.el.querySelector(HOME.startRow)?.after(next);
  else old?.remove();
  if (hadFocus) next?.querySelector<HTMLElement>('a, button')?.focus();
}

/**
 * The programme card of page-settings: join it (with the optional starting check), or its
 * stage with a step back or up and leaving. A step follows the screen's Save and Cancel like
 * every other change there: it shows at once and is stored by Save.
 */
export function setupSettings(ctx: Context, screen: Screen): void {
  const { store, app } = ctx;
  const card = screen.el.querySelector<HTMLElement>(PROGRAMME_CARD.card);
  if (!card || card.dataset.wired) return;
  card.dataset.wired = 'true';
  const doc = card.ownerDocument;
  const find = (part: keyof typeof PROGRAMME_CARD) =>
    card.querySelector<HTMLElement>(PROGRAMME_CARD[part]);
  const stageLine = find('stage');
  const detail = find('stageDetail');
  const back = find('stepBack');
  const up = find('stepUp');
  const pendingLine = find('pending');
  const rule = find('rule');
  const joinButton = find('join');
  const leaveButton = find('leave');
  if (rule) rule.textContent = RULE_TEXT;
  const check = startCheck(doc, 'programme-settings-check');
  joinButton?.before(check.element);
  /** The stage chosen on this screen and not yet saved; null while none is. */
  let pending: number | null = null;
  const draw = () => {
    const on = isOn(store);
    screen.el.dataset.programme = on ? 'on' : 'off';
    if (!on) return;
    const saved = standing(store, ctx.now()).stage;
    const stage = pending ?? saved;
    if (stageLine) stageLine.textContent = `Stage ${stage} of ${LAST_STAGE}`;
    if (detail) detail.textContent = stageSummary(stage);
    if (pendingLine) {
      pendingLine.hidden = pending === null;
      pendingLine.textContent = `Now stage ${saved}: tap Save to change to stage ${stage}, or Cancel to keep stage ${saved}.`;
    }
    if (back) {
      back.hidden = stage <= 1;
      back.textContent = `Step back to stage ${stage - 1}`;
    }
    if (up) {
      up.hidden = stage >= LAST_STAGE;
      up.textContent = `Move up to stage ${stage + 1}`;
    }
  };
  const step = (by: number, tapped: HTMLElement) => {
    const saved = standing(store, ctx.now()).stage;
    const next = Math.min(Math.max((pending ?? saved) + by, 1), LAST_STAGE);
    pending = next === saved ? null : next;
    draw();
    if (tapped.hidden) leaveButton?.focus();
    ctx.screens.announce(
      `${stageLine?.textContent ?? ''}. ${detail?.textContent ?? ''} ${pending === null ? '' : 'Tap Save to keep it.'}`,
    );
  };
  // Another tab joining, leaving or moving the stage: the card says what is stored now (a stage
  // chosen here and not yet saved stays chosen).
  const stop = ctx.watch.subscribe(
    ['programme.*'],
    () => {
      if (card.isConnected) draw();
      else stop();
    },
    { elsewhere: true },
  );
  joinButton?.addEventListener('click', () => {
    join(store, ctx.now(), check.stage());
    pending = null;
    draw();
    // The tapped button is hidden now: the focus goes to one still shown.
    leaveButton?.focus();
    ctx.screens.announce(`Following the programme: ${stageLine?.textContent ?? ''}.`);
  });
  back?.addEventListener('click', () => step(-1, back));
  up?.addEventListener('click', () => step(1, up));
  // Save stores the chosen stage before the screen's own Save takes the user home: a capture
  // listener on the screen runs before the button's own.
  screen.el.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (pending === null || !target?.closest?.(SETTINGS_SAVE)) return;
      moveTo(store, pending, ctx.now());
      pending = null;
    },
    { capture: true },
  );
  leaveButton?.addEventListener('click', () => {
    pending = null;
    leave(store);
    // The sliders come back with the user's own values.
    const level = store.get(KEYS.difficulty);
    app.populate_settings_sliders(level ?? app.settings.difficulty);
    draw();
    joinButton?.focus();
    ctx.screens.announce('The programme is off: your own settings are back.');
  });
  draw();
}
