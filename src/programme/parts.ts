// The programme's parts of home and page-settings. Loaded the first time either is wanted:
// a user who never follows the programme never fetches this code or its looks.
import '../../styles/programme.css';
import type { Context } from '../core/context';
import { KEYS } from '../core/keys';
import { NEW_DAY, WAKE } from '../core/store-watch';
import { button, element } from '../platform/dom/element';
import type { Screen } from '../platform/screens/types';
import { homeView, isOn, join, leave, moveTo, reapply, stageAt, standing, stay } from './programme';
import { whereText } from './rule';
import { LAST_STAGE } from './stages';

const HOME_BLOCK = '.programme-home';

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
  follow.addEventListener('click', () => {
    join(ctx.store, ctx.now());
    showHome(ctx, home);
    ctx.screens.announce(`The programme has begun: stage 1 of ${LAST_STAGE}.`);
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
      className: 'programme-home programme-invite',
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
    buttonRow(doc, follow, own),
  );
}

/** Where the user stands, with the next stage when the past week earned it. */
function standingBlock(ctx: Context, home: Screen): HTMLElement {
  const doc = home.el.ownerDocument;
  const { week, stage, offer } = homeView(ctx.store, ctx.now());
  const block = element(
    doc,
    'section',
    {
      className: 'programme-home',
      attrs: { 'aria-label': '12-week programme' },
    },
    element(doc, 'a', {
      className: 'programme-where',
      text: whereText(week, stage),
      attrs: { href: '#', 'data-screen': 'page-settings', 'data-transition': 'slideup' },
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
  });
  block.append(
    element(
      doc,
      'div',
      {
        className: 'programme-next',
        attrs: { role: 'group', 'aria-labelledby': 'programme-next-question' },
      },
      element(doc, 'p', {
        className: 'programme-question',
        id: 'programme-next-question',
        text: `Ready for stage ${offer}?`,
      }),
      element(doc, 'p', { className: 'programme-detail', text: stageSummary(offer) }),
      buttonRow(doc, up, keep),
    ),
  );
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
  else if (next) home.el.querySelector('.start-row')?.after(next);
  else old?.remove();
  if (hadFocus) next?.querySelector<HTMLElement>('a, button')?.focus();
}

/** The programme card of page-settings: join it, or its stage with stepping back and leaving. */
export function setupSettings(ctx: Context, screen: Screen): void {
  const { store, app } = ctx;
  const card = screen.el.querySelector<HTMLElement>('#programme-card');
  if (!card || card.dataset.wired) return;
  card.dataset.wired = 'true';
  const find = (id: string) => card.querySelector<HTMLElement>(`#${id}`);
  const stageLine = find('programme-stage');
  const detail = find('programme-stage-detail');
  const back = find('programme-step-back');
  const joinButton = find('programme-join');
  const leaveButton = find('programme-leave');

  const draw = () => {
    const on = isOn(store);
    screen.el.dataset.programme = on ? 'on' : 'off';
    if (!on) return;
    const { stage } = standing(store, ctx.now());
    if (stageLine) stageLine.textContent = `Stage ${stage} of ${LAST_STAGE}`;
    if (detail) detail.textContent = stageSummary(stage);
    if (back) {
      back.hidden = stage <= 1;
      back.textContent = `Step back to stage ${stage - 1}`;
    }
  };

  // Another tab joining, leaving or moving the stage: the card says what is stored now.
  const stop = ctx.watch.subscribe(
    ['programme.*'],
    () => {
      if (card.isConnected) draw();
      else stop();
    },
    { elsewhere: true },
  );

  joinButton?.addEventListener('click', () => {
    join(store, ctx.now());
    draw();
    // The tapped button is hidden now: the focus goes to one still shown.
    leaveButton?.focus();
    ctx.screens.announce(`Following the programme: ${stageLine?.textContent ?? ''}.`);
  });
  back?.addEventListener('click', () => {
    moveTo(store, standing(store, ctx.now()).stage - 1, ctx.now());
    draw();
    if (back.hidden) leaveButton?.focus();
    ctx.screens.announce(`${stageLine?.textContent ?? ''}. ${detail?.textContent ?? ''}`);
  });
  leaveButton?.addEventListener('click', () => {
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
