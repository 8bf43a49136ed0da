/*
 * Checks what reaches the diagnostics transport and which texts playback failures carry. The
 * report and debugLog cases install a memory transport, file a record and read it back, with
 * station and session details coming from the player store that is reset before each test. The
 * failure cases call the rules directly and compare the listener's message, the technical detail
 * or the identity of the result.
 */
import { AppError, getMessageForCode } from '../../api/AppError';
import { station } from '../../../test-support/fixtures';
import { installMemoryTransport } from '../../../test-support/memoryTransport';
import { resetPlayer } from '../../../test-support/playerFixtures';
import { DASH_UNSUPPORTED } from '../engine/createAudioEngine.web';
import { engineStepFailure, PlaybackFailure, toPlaybackFailure } from '../rules/playbackFailure';
import { debugLog, report } from './playerDiagnostics';

const kral = station({ id: 'kral-fm', name: 'Kral FM' });

// These values are the source of the metadata expected below, so changing one here means changing
// the matching expectation.
beforeEach(() =>
  resetPlayer({
    currentStation: kral,
    playbackSource: 'phone',
    playbackSessionId: 'phone-7',
    playbackStatus: 'playing',
  }),
);

describe('report', () => {
  // Each row holds a name, the error passed in and the error expected in the record. The first row
  // shows a PlaybackFailure being replaced by an Error that carries its detail, 'Final
  // state=ready', in place of the listener's text.
  it.each<[string, unknown, unknown]>([
    [
      'a playback failure by its technical account',
      new PlaybackFailure('not_started', 'Final state=ready'),
      new Error('Final state=ready'),
    ],
    ['any other failure as it is', new Error('ağ yok'), new Error('ağ yok')],
  ])('files %s, under the store as it is now', (_name, error, filed) => {
    const transport = installMemoryTransport();
    // The scope names no station, owner or session, so 'kral-fm', 'phone' and 'phone-7' can only
    // come from the store.
    report(error, 'PlayerStore.play', { action: 'play' }, { reason: 'x', throttleKey: 'k' });
    // Comparing the whole array also proves that one call files exactly one report.
    expect(transport.reports).toEqual([
      expect.objectContaining({
        context: 'PlayerStore.play',
        error: filed,
        throttleKey: 'k',
        metadata: expect.objectContaining({
          stationId: 'kral-fm',
          owner: 'phone',
          playbackSessionId: 'phone-7',
          currentState: 'playing',
          commandSource: 'ui',
          reason: 'x',
        }),
      }),
    ]);
  });

  it('names the stream address only when asked to', () => {
    const transport = installMemoryTransport();
    // Both calls pass the same station and differ only in withStreamUrl, so the flag alone decides
    // whether the address appears.
    report('a', 'C', { station: kral });
    report('b', 'C', { station: kral, withStreamUrl: true });
    expect(transport.reports.map((filed) => filed.metadata.streamUrl)).toEqual([
      undefined,
      kral.streamUrl,
    ]);
  });
});

describe('debugLog', () => {
  it('writes the record to the playback debug log without a level', () => {
    const transport = installMemoryTransport();
    debugLog('PlayerStore.test', { action: 'state_bridge' }, 'r', { extra: 1 });
    expect(transport.debugEntries).toEqual([
      expect.objectContaining({
        message: 'PlayerStore.test',
        metadata: expect.objectContaining({ stationId: 'kral-fm', reason: 'r', extra: 1 }),
      }),
    ]);
    // This needs its own check because objectContaining accepts extra keys and would let a level
    // through.
    expect(transport.debugEntries[0]).not.toHaveProperty('level');
  });
});

describe('toPlaybackFailure', () => {
  it.each<[string, unknown, string]>([
    [
      'keeps the Turkish message of an API error',
      new AppError('network', getMessageForCode('network'), true),
      'İnternet bağlantısı kurulamadı.',
    ],
    [
      'gives its kind’s text to a raw failure',
      new Error('MediaSync native command unavailable: playStation'),
      'Oynatıcıya ulaşılamadı.',
    ],
    ['gives its kind’s text to a thrown text', 'boom', 'Oynatıcıya ulaşılamadı.'],
  ])('%s', (_name, error, message) => {
    // The same fallback kind is passed for every row, yet the AppError keeps its own message; only
    // the raw error and the thrown text take the text of 'native_unreachable'.
    const failure = toPlaybackFailure(error, 'native_unreachable');
    expect(failure.message).toBe(message);
    // Whatever the listener reads, the original wording survives as the detail; the thrown text
    // 'boom' gives the detail 'boom'.
    expect(failure.detail).toBe(error instanceof Error ? error.message : String(error));
  });
});

describe('engineStepFailure', () => {
  // Only the adapter's DASH text passes through. A technical message, a blank one of two spaces
  // and the number 42 all end as the general start text.
  it.each<[string, unknown, string]>([
    [
      'keeps the text the web adapter words for the listener',
      new Error(DASH_UNSUPPORTED),
      DASH_UNSUPPORTED,
    ],
    [
      'keeps an engine’s own technical wording off the screen',
      new Error('The player is not initialized. Call setupPlayer first.'),
      'Yayın başlatılamadı.',
    ],
    ['falls back to the start text without one', new Error('  '), 'Yayın başlatılamadı.'],
    ['falls back to the start text for a thrown value', 42, 'Yayın başlatılamadı.'],
  ])('%s', (_name, error, message) => {
    expect(engineStepFailure(error).message).toBe(message);
  });

  it('leaves a failure of the start checks as it is', () => {
    const failure = new PlaybackFailure('not_started', 'Final state=ready');
    // Identity is checked, not equality: wrapping the failure in a new one with the same text
    // would fail here.
    expect(engineStepFailure(failure)).toBe(failure);
  });
});
