// @ts-check
// CHANGELOG.md drawn as one of the app's help screens: its headings, paragraphs and lists,
// nothing else of Markdown, and every character of it as text.

export const CHANGES_DOC = 'page-whats-new';

/** @type {Record<string, string>} */
const ENTITIES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** @param {string} text */
const asText = (text) => text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);

/**
 * The screen document of the change log `markdown`.
 * @param {string} markdown
 */
export function changesScreen(markdown) {
  /** @type {string[]} */
  const out = [];
  /** @type {string[]} */
  let paragraph = [];
  /** @type {string[] | null} */
  let list = null;
  /** @type {string[] | null} */
  let item = null;
  const flushItem = () => {
    if (item !== null) list?.push(`<li>${asText(item.join(' '))}</li>`);
    item = null;
  };
  const flush = () => {
    if (paragraph.length > 0) out.push(`<p>${asText(paragraph.join(' '))}</p>`);
    paragraph = [];
    flushItem();
    if (list) out.push(`<ul>${list.join('')}</ul>`);
    list = null;
  };
  let title = 'What has changed';
  for (const raw of markdown.split(/\r?\n/)) {
    const line = raw.trim();
    const heading = /^(#{1,3})\s+(.*)$/.exec(line);
    if (heading) {
      flush();
      const text = heading[2] ?? '';
      if (heading[1] === '#') title = text;
      else out.push(`<h2>${asText(text)}</h2>`);
    } else if (line.startsWith('- ')) {
      if (paragraph.length > 0) flush();
      flushItem();
      list ??= [];
      item = [line.slice(2)];
    } else if (line === '') {
      flush();
    } else if (item !== null) {
      item.push(line);
    } else {
      paragraph.push(line);
    }
  }
  flush();
  return `<section class="page" data-page="${CHANGES_DOC}">
  <main class="page-content changes">
    <h1 class="page-title">${asText(title)}</h1>
    ${out.join('\n    ')}
  </main>
</section>
`;
}
