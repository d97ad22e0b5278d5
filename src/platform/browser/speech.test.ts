/*
 * Checks that spoken cues replace one another and never throw, whether speech is missing or
 * refuses, and that hiding or leaving the page is reported. Browser globals are stubbed for the
 * voice; for visibility, real events are sent to the document and window.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { browserSpeech } from './speech';
import { browserVisibility } from './visibility';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the voice', () => {
  test('where the browser has no speech at all, saying and hushing do nothing and throw nothing', () => {
    vi.stubGlobal('speechSynthesis', undefined);
    vi.stubGlobal('SpeechSynthesisUtterance', undefined);
    const speech = browserSpeech();
    expect(() => {
      speech.say('Squeeze');
      speech.hush();
    }).not.toThrow();
  });

  test('each word cuts off the one before it; a voice that refuses is let be', () => {
    const calls: string[] = [];
    vi.stubGlobal('speechSynthesis', {
      cancel: () => calls.push('cancel'),
      speak: (utterance: { text: string }) => {
        // Throws before anything is recorded, so a refused word leaves only its `cancel` in the
        // list.
        if (utterance.text === 'Hold') throw new Error('no voice installed');
        calls.push(`speak ${utterance.text}`);
      },
    });
    vi.stubGlobal(
      'SpeechSynthesisUtterance',
      class {
        lang = '';
        constructor(readonly text: string) {}
      },
    );
    const speech = browserSpeech();
    speech.say('Squeeze');
    expect(() => speech.say('Hold')).not.toThrow();
    speech.say('Relax');
    // The two cancels in a row are those of 'Hold', which was never spoken, and of 'Relax', which
    // still gets its turn.
    expect(calls).toEqual(['cancel', 'speak Squeeze', 'cancel', 'cancel', 'speak Relax']);
  });
});

describe('the page going out of sight', () => {
  test('is told when the tab is hidden and when the page is put away, not when it comes back', () => {
    const told: string[] = [];
    browserVisibility().onHidden(() => told.push('hidden'));
    // Stays configurable so that the second call can define the property again.
    const state = (value: string) =>
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    state('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    state('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    // Three events give two reports: hidden and `pagehide` count, the return to visible does not.
    expect(told).toEqual(['hidden', 'hidden']);
  });
});
