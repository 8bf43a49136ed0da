/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeMmkvInstance, resetFakeMmkv } from '../../test-support/fakeMmkv';
import { station } from '../../test-support/fixtures';
import type { MemoryTransport } from '../../test-support/memoryTransport';
import type * as NativeModulesModule from '../platform/nativeModules';
import type * as PlatformModule from '../platform/platform';
import type { usePlayerStore as PlayerStoreHook } from './PlayerStore';
import { INITIAL_PLAYER_STATE, type PlayerState } from './playerState';

/**
 * The order matters as well as the names: the first test compares this list with the keys of the
 * stored record. A field added to the persisted state has to be added here at the same position.
 */
const FIELDS = [
  'currentStation',
  'isPlaying',
  'isBuffering',
  'playbackStatus',
  'playbackSource',
  'playbackEngineOwner',
  'lastSyncEventAt',
  'playbackSessionId',
  'lastUserAction',
  'interruptionReason',
  'audioFocusState',
  'shouldResumeAfterInterruption',
  'lastError',
  'retryCount',
  'recentlyPlayed',
  'favorites',
];

const kral = station({ id: 'kral-fm', name: 'Kral FM' });
const trt = station({ id: 'trt-nagme', name: 'TRT Nağme' });

/**
 * A complete state, so a test can override a few fields and still expect all the others to come
 * back unchanged.
 */
const PLAYING: PlayerState = {
  currentStation: kral,
  isPlaying: true,
  isBuffering: false,
  playbackStatus: 'playing',
  playbackSource: 'phone',
  playbackEngineOwner: 'android_native',
  lastSyncEventAt: 1_766_491_200_123,
  playbackSessionId: 'phone-1766491200000',
  lastUserAction: 'play',
  interruptionReason: null,
  audioFocusState: 'focused',
  shouldResumeAfterInterruption: false,
  lastError: 'Native playback error',
  retryCount: 3,
  recentlyPlayed: [kral, trt],
  favorites: [trt],
};

/**
 * Both belong to one simulated process: the transport receives what that store reports while it is
 * restored and afterwards.
 */
interface Started {
  store: typeof PlayerStoreHook;
  transport: MemoryTransport;
}

/** A fresh process over the same fake MMKV: the store module is loaded anew. */
function startApp(platform: 'android' | 'android-without-service' | 'engine' = 'android'): Started {
  // `isolateModules` runs its callback synchronously, so this is assigned by the time it is
  // checked below.
  let started: Started | undefined;
  jest.isolateModules(() => {
    const { setAndroidCheck } = require('../platform/platform') as typeof PlatformModule;
    // Has to come before the store is required: the store restores its saved state while its
    // module loads, and the merge asks then whether the native service plays.
    setAndroidCheck(() => platform !== 'engine');
    const { installNativeModuleForTests } =
      require('../platform/nativeModules') as typeof NativeModulesModule;
    // 'android-without-service' passes the Android check above but gets no `MediaSync` module,
    // which separates the platform from the presence of the service.
    if (platform === 'android') {
      installNativeModuleForTests('MediaSync', {
        module: {},
        addListener: () => ({ remove() {} }),
      });
    }
    // Installed ahead of the store so that a report made during the restore is caught too.
    const { installMemoryTransport } = require('../../test-support/memoryTransport');
    const transport = installMemoryTransport() as MemoryTransport;
    // Requiring the module creates the store and reads the saved text, so everything the restore
    // depends on must be in place by this line.
    const { usePlayerStore } = require('./PlayerStore') as {
      usePlayerStore: typeof PlayerStoreHook;
    };
    started = { store: usePlayerStore, transport };
  });
  if (!started) throw new Error('store did not start');
  return started;
}

/**
 * Reaches the fake storage behind the store, so a test can inspect the saved text or plant a
 * damaged one before a start.
 */
const stored = () => fakeMmkvInstance('player-store');

/**
 * Leaves out whatever else the state may hold, so the comparisons cover the persisted fields
 * alone.
 */
function playbackFields(store: typeof PlayerStoreHook): PlayerState {
  const state = store.getState();
  return Object.fromEntries(
    FIELDS.map((field) => [field, state[field as keyof PlayerState]]),
  ) as unknown as PlayerState;
}

describe('PlayerStore persistence', () => {
  // Saved text has to survive two `startApp` calls within a test but must not leak into the next
  // test.
  beforeEach(() => resetFakeMmkv());

  it('writes exactly the sixteen fields after every change', () => {
    const { store } = startApp();
    store.setState({ playbackStatus: 'preparing', currentStation: kral });
    const first = JSON.parse(stored().get('velmora-player') ?? 'null');
    // Array equality is strict about order, so a missing, extra or moved field fails here.
    expect(Object.keys(first.state)).toEqual(FIELDS);
    expect(first.state).toMatchObject({ playbackStatus: 'preparing', currentStation: kral });

    store.setState({ retryCount: 1 });
    // Read straight after `setState` with no wait, so the write has to be synchronous.
    expect(JSON.parse(stored().get('velmora-player') ?? 'null').state.retryCount).toBe(1);
  });

  it('a restart on Android brings back a playing state exactly as it was stored', () => {
    // The first process only leaves its text behind; the second one, started on the next line,
    // shares nothing with it but the storage.
    startApp().store.setState(PLAYING);
    const { store, transport } = startApp();
    expect(playbackFields(store)).toEqual(PLAYING);
    // A sound saved state must be restored without any report.
    expect(transport.reports).toEqual([]);
  });

  // The engine died with the process: a restart there must not claim sound that is not playing.
  it.each<[string, Partial<PlayerState>, Partial<PlayerState>]>([
    ['playing', {}, { playbackStatus: 'paused', isPlaying: false, isBuffering: false }],
    [
      'buffering',
      { playbackStatus: 'buffering', isPlaying: false, isBuffering: true },
      { playbackStatus: 'paused', isPlaying: false, isBuffering: false },
    ],
    [
      'preparing without a station',
      { playbackStatus: 'preparing', isBuffering: true, currentStation: null },
      { playbackStatus: 'idle', isPlaying: false, isBuffering: false },
    ],
    ['paused', { playbackStatus: 'paused', isPlaying: false }, { playbackStatus: 'paused' }],
    ['error', { playbackStatus: 'error', isPlaying: false }, { playbackStatus: 'error' }],
  ])('a restart on the engine path after %s starts silent', (_case, saved, restored) => {
    // `saved` lies over `PLAYING`, so the "preparing" row really stores a null station. With no
    // station to resume it settles to idle, while the buffering row, which still has one, settles
    // to paused.
    startApp('engine').store.setState({ ...PLAYING, ...saved });
    const { store, transport } = startApp('engine');
    // Later spreads win: `restored` over `saved` over `PLAYING`. In the error row the status stays
    // 'error', and `lastError` and the retry count of 3 survive as well.
    expect(playbackFields(store)).toEqual({ ...PLAYING, ...saved, ...restored });
    expect(transport.reports).toEqual([]);
  });

  it('a restart on Android without the native service starts silent, as on the engine path', () => {
    // The platform check says Android here, yet the state is settled: what counts is whether the
    // native service plays, not the platform.
    startApp('android-without-service').store.setState(PLAYING);
    const { store } = startApp('android-without-service');
    expect(playbackFields(store)).toEqual({
      ...PLAYING,
      playbackStatus: 'paused',
      isPlaying: false,
      isBuffering: false,
    });
  });

  // Favourites are kept as they arrive (server rows as mapped, car entries as the car's JSON
  // gives them) and an Android skip makes such an entry the current station.
  it.each<[string, Partial<Record<keyof PlayerState, unknown>>]>([
    [
      'car favourites with a null logo, no stream address, no id',
      {
        favorites: [
          { id: 'kral-fm', name: 'Kral FM', streamUrl: 'https://s/kral', logoUrl: null },
          { id: 'trt-nagme', name: 'TRT Nağme', category: 'Türkü' },
          { name: 'Adsız FM', streamUrl: '' },
        ],
      },
    ],
    [
      'a server favourite whose category came as null',
      { favorites: [{ id: 'kral-fm', name: 'Kral FM', streamUrl: '', category: null }] },
    ],
    [
      'a skipped-to favourite without a name as the current station',
      { currentStation: { id: 'kral-fm', streamUrl: '' }, playbackStatus: 'buffering' },
    ],
  ])('a restart keeps what the app stored: %s', (_case, fields) => {
    // This store is kept to compare against, since it holds the entries as they were set, before
    // any trip through the storage.
    const first = startApp().store;
    first.setState({ ...PLAYING, ...(fields as Partial<PlayerState>) });
    const { store, transport } = startApp();
    // The expected value makes the same JSON round trip as the saved text, so a null logo must
    // stay null and a missing name must stay missing.
    expect(playbackFields(store)).toEqual(JSON.parse(JSON.stringify(playbackFields(first))));
    expect(transport.reports).toEqual([]);
  });

  it('fields missing from the stored text keep their initial values', () => {
    // Holds two of the sixteen fields, so the other fourteen have to come from the initial state.
    stored().set(
      'velmora-player',
      JSON.stringify({ state: { playbackStatus: 'paused', retryCount: 2 }, version: 0 }),
    );
    const { store } = startApp();
    expect(playbackFields(store)).toEqual({
      ...INITIAL_PLAYER_STATE,
      playbackStatus: 'paused',
      retryCount: 2,
    });
  });

  it.each<[string, string]>([
    ['not JSON', '{"state":{"isPlaying":tru'],
    ['no state record', JSON.stringify({ state: [1, 2] })],
  ])('a stored text that is %s starts clean and is reported', (_case, text) => {
    stored().set('velmora-player', text);
    const { store, transport } = startApp();
    expect(playbackFields(store)).toEqual(INITIAL_PLAYER_STATE);
    // One report for the whole text, not one for each field that was lost.
    expect(transport.reportsFor('PlayerStore.restore')).toHaveLength(1);
  });

  it.each<[string, keyof PlayerState, unknown]>([
    ['unknown status', 'playbackStatus', 'rewinding'],
    ['unknown owner', 'playbackEngineOwner', 'vlc'],
    ['station as a bare text', 'currentStation', 'kral-fm'],
    ['favourites with a hole', 'favorites', [trt, null]],
    ['retry count as text', 'retryCount', '3'],
    ['flag as text', 'isPlaying', 'true'],
  ])('a damaged field (%s) alone starts clean; the others are kept', (_case, field, value) => {
    // The computed key comes last and replaces a single valid value, for example a retry count of
    // 3 with the text '3'.
    stored().set('velmora-player', JSON.stringify({ state: { ...PLAYING, [field]: value } }));
    const { store, transport } = startApp();
    // In the retry count row only `retryCount` falls back to its initial value; the station, the
    // favourites and the rest stay as in `PLAYING`.
    expect(playbackFields(store)).toEqual({ ...PLAYING, [field]: INITIAL_PLAYER_STATE[field] });
    // Exactly one warning is expected, and its `fields` names the damaged field.
    expect(transport.reportsFor('PlayerStore.restore')).toEqual([
      expect.objectContaining({
        severity: 'warning',
        metadata: expect.objectContaining({ reason: 'stored_state_wrong_shape', fields: field }),
      }),
    ]);
  });

  it('after a damaged start the next change overwrites the damaged text', () => {
    stored().set('velmora-player', 'not json');
    const { store } = startApp();
    // A change saves the whole record, so setting one field is enough to replace the unreadable
    // text.
    store.setState({ favorites: [trt] });
    const saved = JSON.parse(stored().get('velmora-player') ?? 'null');
    expect(saved.state).toEqual({ ...INITIAL_PLAYER_STATE, favorites: [trt] });
  });
});
