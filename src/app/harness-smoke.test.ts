/*
 * Starts a test app and follows one navigation: home is current as soon as start returns, while
 * help is checked only after things settle.
 */
import { expect, test } from 'vitest';
import { HEADER } from '../core/ids';
import { SCREEN } from '../platform/screens/ids';
import { createTestApp, settle } from '../testing/harness';

test('home shows at start and a link opens a screen with its header', async () => {
  const t = createTestApp({ runStore: { isWeb: '1' } });
  t.start();
  expect(t.currentId()).toBe('home');
  t.screens.navigate('help');
  await settle();
  expect(t.currentId()).toBe('help');
  expect(t.$(`${HEADER.header} ${SCREEN.back}`)).not.toBeNull();
});
