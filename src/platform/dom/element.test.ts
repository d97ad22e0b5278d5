/*
 * Compares the builders' results with exact markup and properties, so escaping and the order of
 * text and children are checked too.
 */
import { expect, test } from 'vitest';
import { button, element } from './element';

test('an element carries its class, id, attributes and children; text stays text', () => {
  const child = element(document, 'span', { text: 'inner' });
  const el = element(
    document,
    'p',
    { className: 'a b', id: 'x', attrs: { 'aria-label': 'Label' }, text: '<b>bold</b>' },
    child,
  );
  // The element's own text precedes the span because textContent is set before the children are
  // appended; the reverse order would wipe them.
  expect(el.outerHTML).toBe(
    '<p class="a b" id="x" aria-label="Label">&lt;b&gt;bold&lt;/b&gt;<span>inner</span></p>',
  );
});

test('a button submits nothing, whatever else it carries', () => {
  const el = button(document, { text: 'Save', attrs: { 'aria-label': 'Save the note' } });
  expect(el.type).toBe('button');
  expect(el.getAttribute('aria-label')).toBe('Save the note');
});
