// Small screen documents standing in for the real ones, which other parts of the app own.

import { classOf } from '../platform/dom/names';
import { SCREEN, SCREEN_ATTRIBUTES } from '../platform/screens/ids';
import { settle } from './settle';

export const standInPage = (id: string, body = '') =>
  `<section class="${classOf(SCREEN.page)}" ${SCREEN_ATTRIBUTES.page}="${id}"><div class="${classOf(SCREEN.content)}">${body}</div></section>`;

const STAND_INS: Record<string, string> = {
  help: standInPage('help'),
  'page-set': standInPage('page-set'),
  'page-set-info': standInPage('page-set-info'),
  'page-set-finish': standInPage('page-set-finish'),
  'page-settings': standInPage('page-settings'),
  'page-history': standInPage('page-history'),
  'page-contact': standInPage('page-contact'),
  'page-sample': standInPage('page-sample'),
  'studio-classes': standInPage('studio-classes'),
  'page-notes': standInPage(
    'page-notes',
    '<div id="mainPage"></div><div id="page-add-note"></div>',
  ),
  reminders: standInPage('reminders'),
  'page-faqs': standInPage(
    'page-faqs',
    '<details name="faq" id="q1"><summary>One</summary><p>A</p></details>' +
      '<details name="faq" id="q2"><summary>Two</summary><p>B</p></details>',
  ),
};

/** Serves the stand-in screen documents; any other document fails as a 404 would. */
export const standIns = (url: string) => {
  const doc = /\/screens\/([\w-]+)\.html$/.exec(url)?.[1] ?? '';
  const text = STAND_INS[doc];
  return text ? Promise.resolve(text) : Promise.reject(new Error(`404 ${url}`));
};

interface Navigable {
  screens: { navigate(doc: string, options?: object): void; back(): void };
}

/** Opens a screen and lets its load and hooks finish. */
export const openScreen = async (t: Navigable, doc: string, options = {}) => {
  t.screens.navigate(doc, options);
  await settle();
};

export const goBack = async (t: Navigable) => {
  t.screens.back();
  await settle();
};

/** What the settings screen's Save asks for. */
export const saveSettings = (t: Navigable) =>
  openScreen(t, 'home', { transition: 'slidedown', history: false, reload: true });
