// Screen and view documents arrive as text; their nodes join the page's document inert (a
// parsed document runs no script).

/** The body of the document `text`, made part of `doc`. */
export function parseDocument(doc: Document, text: string): DocumentFragment {
  const parsed = new DOMParser().parseFromString(text, 'text/html');
  const fragment = doc.createDocumentFragment();
  for (const node of Array.from(parsed.body.childNodes))
    fragment.append(doc.importNode(node, true));
  return fragment;
}
