// The actions that leave the app: the share invitation, the videos, the shop pages, the
// maker's site and the call buttons. Each is handed to a platform service; its outcome is not
// followed.
import { isPlaceholder } from '../core/config';
import type { Context, OutreachOps } from '../core/context';
import { IS_WEB } from '../core/keys';
import { isSet } from '../core/readings';
import { linkTo, SCREEN_ATTRIBUTES } from '../platform/screens/ids';
import type { Screen } from '../platform/screens/types';
import { ACTIONS } from './ids';

export const SHARE = {
  message:
    "Hi, I'm using a new app called Vigoro and thought you might like it too.  Download it for free at ",
  subject: "Have you heard about 'Vigoro'?",
} as const;

export const COPIED = 'Invitation copied — paste it into a message';
export const NOT_COPIED = 'The invitation could not be copied';
export const OFFLINE_ALERT = 'Please enable an internet connection to view this video';
export const COMING_SOON = 'Video coming soon';
export const FIND_STOCKIST = 'Find a stockist';

export interface ActionSettings {
  shareLink: string;
  videos: Readonly<Record<string, string>>;
  shop: Readonly<Record<string, string>>;
  serviceNumbers: { uk: string; ireland: string };
  makerSite: string;
}

const CALL_LABELS = { uk: '(UK)', ireland: '(IRELAND)' } as const;

/** A number as written for people, as the digits a dialer takes. */
export const dialDigits = (number: string) => number.replace(/\D/g, '');

export function createActions(
  ctx: Pick<Context, 'platform' | 'screens'>,
  settings: ActionSettings,
) {
  const { platform, screens } = ctx;

  /** The device's platform name; none in web mode, where no device information is known. */
  const platformName = () =>
    isSet(platform.runStore.get(IS_WEB)) ? undefined : platform.device.info()?.platform;

  /** The address the settings give `key`, or '' while it is empty or a placeholder. */
  const given = (table: Readonly<Record<string, string>>, key: string | undefined) => {
    const address = (key !== undefined && Object.hasOwn(table, key) && table[key]) || '';
    return isPlaceholder(address) ? '' : address;
  };
  const videoAddress = (key: string | undefined) => given(settings.videos, key);

  /** Every playable video tile shows the offline alert instead, until the screen is left. */
  const putOffline = (root: HTMLElement) => {
    for (const thumb of root.querySelectorAll<HTMLElement>(
      `${ACTIONS.videoTile} ${ACTIONS.video}`,
    )) {
      if (videoAddress(thumb.dataset.video) !== '') thumb.dataset.offline = '';
    }
  };

  const ops: OutreachOps = {
    compose_share_email() {
      const name = platformName();
      if (name === undefined) return;
      if (platform.share.available()) {
        platform.share.share({ ...SHARE, link: settings.shareLink });
        return;
      }
      if (name !== 'browser') return;
      void platform.clipboard
        .writeText(`${SHARE.message}${settings.shareLink}`)
        .then((copied) => screens.notify(copied ? COPIED : NOT_COPIED));
    },

    handle_video_click(address) {
      if (address === '') return;
      switch (platformName()) {
        case 'Android':
          platform.videoPlayer.play(address);
          break;
        case 'iOS':
          platform.inAppBrowser.open(address, '_blank', 'location=no');
          break;
        case 'browser':
          platform.inAppBrowser.open(address, '_blank', 'noopener');
          break;
      }
    },

    show_video_placeholders() {
      const screen = screens.current();
      if (screen) putOffline(screen.el);
    },
  };

  const openShop = (doc: string) => {
    const address = given(settings.shop, doc);
    if (address !== '') platform.inAppBrowser.open(address, '_blank', 'location=yes');
  };

  /** What a tap on one of the `LEAVING` controls does. */
  const act = (target: HTMLElement) => {
    if (target.matches(ACTIONS.share)) ops.compose_share_email();
    else if (target.matches(ACTIONS.shop)) openShop(target.dataset.shop ?? '');
    else if (target.matches(ACTIONS.makerSite))
      platform.inAppBrowser.open(settings.makerSite, '_blank', 'location=yes');
    else if (target.hasAttribute('data-offline')) platform.dialogs.alert(OFFLINE_ALERT, '', 'OK');
    else ops.handle_video_click(videoAddress(target.dataset.video));
  };

  /** Fills a screen's call buttons, site link, shop buttons and video tiles from the settings. */
  const fill = (root: HTMLElement) => {
    for (const buy of root.querySelectorAll<HTMLElement>(ACTIONS.shop)) {
      if (given(settings.shop, buy.dataset.shop) !== '') continue;
      // No shop page yet: the product can still be found in a shop. The link takes the
      // button's place, and a plainer link beside it to the same screen goes.
      buy.parentElement?.querySelector(linkTo('page-stockists'))?.remove();
      const link = root.ownerDocument.createElement('a');
      link.href = '#';
      link.className = buy.className;
      link.setAttribute(SCREEN_ATTRIBUTES.opens, 'page-stockists');
      link.textContent = FIND_STOCKIST;
      buy.replaceWith(link);
    }
    for (const button of root.querySelectorAll<HTMLAnchorElement>(ACTIONS.call)) {
      const line = button.dataset.call === 'ireland' ? 'ireland' : 'uk';
      const number = settings.serviceNumbers[line];
      button.href = `tel:${dialDigits(number)}`;
      const label = button.querySelector(ACTIONS.callLabel) ?? button;
      label.textContent = `Call ${number} ${CALL_LABELS[line]}`;
    }
    for (const link of root.querySelectorAll<HTMLAnchorElement>(`a${ACTIONS.makerSite}`)) {
      link.href = settings.makerSite;
      link.textContent = settings.makerSite.replace(/^https?:\/\//, '').replace(/\/$/, '');
    }
    for (const thumb of root.querySelectorAll<HTMLElement>(ACTIONS.video)) {
      if (videoAddress(thumb.dataset.video) !== '') continue;
      thumb.setAttribute('aria-disabled', 'true');
      const tile = thumb.closest(ACTIONS.videoTile);
      tile?.classList.add('is-coming-soon');
      const status = tile?.querySelector<HTMLElement>(ACTIONS.videoStatus);
      if (status) {
        status.textContent = COMING_SOON;
        status.hidden = false;
      }
    }
  };

  return {
    ops,
    act,
    fill,
    /** After each showing of studio-classes: offline tiles refuse to play until the next. */
    offlineRule(screen: Screen) {
      if (!platform.device.isOnline()) putOffline(screen.el);
    },
  };
}
