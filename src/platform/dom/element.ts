// One small way to make an element: its class, text (always as text, never markup), id and
// attributes, and its children.

export interface ElementParts {
  className?: string;
  /** Put in as text: markup in it stays text. */
  text?: string;
  id?: string;
  attrs?: Record<string, string>;
}

export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  parts: ElementParts = {},
  ...children: Node[]
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  if (parts.className) el.className = parts.className;
  if (parts.id) el.id = parts.id;
  for (const [name, value] of Object.entries(parts.attrs ?? {})) el.setAttribute(name, value);
  if (parts.text !== undefined) el.textContent = parts.text;
  el.append(...children);
  return el;
}

/** A button that submits nothing. */
export const button = (doc: Document, parts: ElementParts = {}) =>
  element(doc, 'button', { ...parts, attrs: { type: 'button', ...parts.attrs } });
