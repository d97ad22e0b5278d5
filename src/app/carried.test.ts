/*
 * Checks that buildBackup asks for the cue and quick-squeeze settings: all five stored keys must
 * come back, so dropping one from BACKUP_KEYS fails here.
 */
import { expect, test } from 'vitest';
import { buildBackup } from './backup';

test('a backup carries the voice choice beside the other cues, and the quick squeezes', () => {
  const stored: Record<string, string> = {
    'cues.voice': 'on',
    'cues.sound': 'on',
    'settings.quick_count': '8',
    'settings.quick_squeeze_time': '1',
    'settings.quick_rest_time': '2',
  };
  const backup = buildBackup((key) => stored[key] ?? null, [], new Date('2026-12-24T09:30:00Z'));
  expect(backup.values).toEqual(stored);
});
