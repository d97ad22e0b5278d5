// Home as a returning user sees it before their values are read, drawn into the start document
// when the app is built, so that its first frame needs no script. It is the very code start-up
// runs on home (the common header and its icons, the progress panel and its marks), and
// start-up skips what it finds already there.
import { HEADER, HOME } from '../core/ids';
import { DEFAULT_DIFFICULTY } from '../core/stored-state';
import { fillPanels } from '../progress/panel';
import { showMarks } from '../progress/progress';
import { decorateScreen } from '../shell/header';

/**
 * Draws home's header, icons and progress panel into the start document's `home` element,
 * with the marks of an empty day at the difficulty everyone starts at.
 */
export function renderHome(home: HTMLElement): void {
  decorateScreen({ id: 'home', doc: 'home', el: home });
  fillPanels(home);
  showMarks(home, 'today', null);
  showMarks(home, 'yesterday', null);
  showMarks(home, 'difficulty', DEFAULT_DIFFICULTY);
  // Reminders are on until the user turns them off, so that is what most people see; start-up
  // sets the switch from the store before the page takes a tap.
  for (const input of home.querySelectorAll<HTMLInputElement>(
    `${HEADER.header} input[role="switch"]`,
  ))
    input.defaultChecked = true;
}

/**
 * The start document's text with home drawn into it. `parse` gives a document of the text in
 * whatever DOM the caller has (the build has no browser).
 */
export function prerenderedStartDocument(html: string, parse: (html: string) => Document): string {
  const doc = parse(html);
  const home = doc.querySelector<HTMLElement>(HOME.home);
  if (!home) throw new Error('the start document has no home element');
  renderHome(home);
  return `<!doctype html>\n${doc.documentElement.outerHTML}\n`;
}
