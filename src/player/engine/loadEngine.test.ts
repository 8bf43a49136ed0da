/*
 * Checks when the non-Android engine may be loaded and how long a loaded one is kept. The cases
 * set the Android check, and some also the native module, then supply a fake through the test seam
 * so no platform adapter is built. The loaded module is cached in shared state, so the cases
 * compare object identity.
 */
import { FakeAudioEngine } from '../../../test-support/fakeAudioEngine';
import { installSilentMediaSync } from '../../../test-support/playerHarness';
import {
  installNativeModuleForTests,
  resetNativeModulesForTests,
} from '../../platform/nativeModules';
import { setAndroidCheck } from '../../platform/platform';
import { resetPlayerSharedForTests } from '../playerShared';
import {
  loadNonAndroidTrackPlayer,
  loadNonAndroidTrackPlayerModule,
  setAudioEngineForTests,
} from './loadEngine';

describe('audio engine loader', () => {
  // The override, the cache, the native modules and the platform check outlive a test, so one left
  // set could decide the next case.
  afterEach(() => {
    setAudioEngineForTests(undefined);
    resetPlayerSharedForTests();
    resetNativeModulesForTests();
    setAndroidCheck(() => false);
  });

  it('refuses to load on Android', () => {
    setAndroidCheck(() => true);
    installSilentMediaSync();
    // With an engine ready to hand out, the throw has to come from the platform guard, which runs
    // before the engine is looked up.
    setAudioEngineForTests(new FakeAudioEngine());
    expect(() => loadNonAndroidTrackPlayerModule()).toThrow(
      'TrackPlayer is disabled on Android; use RadioAutoService/Media3 native playback.',
    );
    expect(() => loadNonAndroidTrackPlayer()).toThrow('TrackPlayer is disabled on Android');
  });

  it('loads on Android when the native service module is missing', () => {
    setAndroidCheck(() => true);
    installNativeModuleForTests('MediaSync', null);
    const engine = new FakeAudioEngine();
    setAudioEngineForTests(engine);
    expect(loadNonAndroidTrackPlayer()).toBe(engine);
  });

  it('loads once and hands out the same engine afterwards', () => {
    setAndroidCheck(() => false);
    const engine = new FakeAudioEngine();
    setAudioEngineForTests(engine);
    const first = loadNonAndroidTrackPlayerModule();
    expect(first.engine).toBe(engine);
    expect(first.states.Connecting).toBe('loading');
    expect(loadNonAndroidTrackPlayerModule()).toBe(first);
    expect(loadNonAndroidTrackPlayer()).toBe(engine);
  });

  it('a reset of the shared state drops the cached engine', () => {
    setAndroidCheck(() => false);
    setAudioEngineForTests(new FakeAudioEngine());
    const first = loadNonAndroidTrackPlayerModule();
    // Clears the cache but not the fake, so the second load wraps the same engine in a new module
    // object.
    resetPlayerSharedForTests();
    const second = loadNonAndroidTrackPlayerModule();
    expect(second).not.toBe(first);
  });
});
