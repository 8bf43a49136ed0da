/*
 * Checks which playback target a process ends up with and that the choice leads to sound. The
 * first suite covers the pure rule, the second goes through `playbackTarget()` against a simulated
 * platform. The target is chosen on first use and then kept, so every case sets up its platform
 * and native module before anything asks for it, and `endPlayerTest` runs after each case.
 */
import { station } from '../../../test-support/fixtures';
import { endPlayerTest, startPlayerTest } from '../../../test-support/playerHarness';
import { installSimulatedMediaSync } from '../../../test-support/simulatedMediaSync';
import { installNativeModuleForTests } from '../../platform/nativeModules';
import * as bridge from '../../sync/MediaSyncBridge';
import { play } from '../commands/play';
import { usePlayerStore } from '../PlayerStore';
import { registerPlaybackService } from '../service/registerPlaybackService';
import { setupTrackPlayer } from '../service/setupTrackPlayer';
import { playbackTarget } from './chooseTarget';
import { engineTarget } from './engineTarget';
import { nativeTarget } from './nativeTarget';
import { playbackPathFor } from './playbackPath';

const ankara = station({ id: 'ankara', streamUrl: 'https://yayin.example.com.tr/ankara.mp3' });
const MISSING = 'PlayerStore.playbackTarget.mediaSyncMissing';

afterEach(endPlayerTest);

describe('playback path', () => {
  // The native path needs both conditions; a module present off Android still gives the engine.
  it.each([
    [true, true, 'native_service'],
    [true, false, 'engine'],
    [false, true, 'engine'],
    [false, false, 'engine'],
  ] as const)('android %p with MediaSync %p plays through %p', (android, present, path) => {
    expect(playbackPathFor(android, present)).toBe(path);
  });
});

describe('playbackTarget', () => {
  it.each([
    ['Android with the native service', 'android', true, nativeTarget],
    ['the engine platforms', 'engine', false, engineTarget],
  ] as const)('on %s takes its own path without a report', (_, platform, withService, target) => {
    const { transport } = startPlayerTest(platform);
    // Must come before the first `playbackTarget()` call: a target chosen without the module would
    // be the engine and would stay so.
    if (withService) installSimulatedMediaSync();
    expect(playbackTarget()).toBe(target);
    expect(transport.reports).toEqual([]);
  });

  it('on Android without MediaSync reports it once and plays through the audio engine', async () => {
    const { engine, transport } = startPlayerTest('android');
    // The module is taken away before the service is registered, so the whole start runs on the
    // fallback.
    installNativeModuleForTests('MediaSync', null);
    const emitted = jest.spyOn(bridge, 'emitPhoneSyncEvent');

    registerPlaybackService();
    await setupTrackPlayer();
    await play(ankara);
    expect(playbackTarget()).toBe(engineTarget);

    expect(engine.methods()).toEqual(
      expect.arrayContaining(['registerPlaybackService', 'setupPlayer', 'add', 'play']),
    );
    // Exactly one track: the fallback loads the station once.
    expect(engine.tracks.map((track) => track.url)).toEqual([ankara.streamUrl]);
    expect(usePlayerStore.getState()).toMatchObject({
      currentStation: ankara,
      isPlaying: true,
      playbackStatus: 'playing',
      playbackSource: 'phone',
      playbackEngineOwner: 'phone_trackplayer',
      lastError: null,
    });
    // The list has one entry although `playbackTarget()` is asked again after `play`; the kept
    // choice is what prevents a second report.
    expect(transport.reportsFor(MISSING)).toEqual([
      expect.objectContaining({
        severity: 'warning',
        throttleKey: 'media-sync-missing',
        metadata: { reason: 'media_sync_missing_engine_fallback' },
      }),
    ]);
    // Nobody is there to hear the phone's events; they are not sent only to be reported.
    expect(emitted).not.toHaveBeenCalled();
    expect(transport.reportsFor('MediaSync.')).toEqual([]);
  });
});
