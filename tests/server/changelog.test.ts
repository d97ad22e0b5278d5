// @vitest-environment node
import { expect, test } from 'vitest';
import { changesScreen } from '../../server/changelog.mjs';

// Renders one small changelog and checks the HTML piece by piece: wrapped lines are joined with a
// space in paragraphs and list items alike, and angle brackets and ampersands from the source come
// out escaped.
test('draws headings, paragraphs and lists, and keeps markup as text', () => {
  const screen = changesScreen(
    '# What has changed\n\nIntro line\nwraps.\n\n## 1.0.0\n\n- One <b>bold</b>\n  claim\n- Two & more\n\nAfter.\n',
  );
  expect(screen).toContain('data-page="page-whats-new"');
  expect(screen).toContain('<h1 class="page-title">What has changed</h1>');
  expect(screen).toContain('<p>Intro line wraps.</p>');
  expect(screen).toContain('<h2>1.0.0</h2>');
  expect(screen).toContain(
    '<ul><li>One &lt;b&gt;bold&lt;/b&gt; claim</li><li>Two &amp; more</li></ul>',
  );
  expect(screen).toContain('<p>After.</p>');
});
