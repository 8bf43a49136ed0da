/*
 * Compares the whole playback state after each kind of write that `play` makes, on both the
 * Android and the engine path. Every row starts from `before`; the later writes are also preceded
 * by `meanwhile`, put into the store while the play is waiting. A field that keeps its earlier
 * value was therefore left alone, and one that changes was written. A row's `run` returns either
 * nothing, and the final store is compared, or a state it captured midway.
 */
import { useStationStore } from '../../api/StationStore';
import { advance } from '../../../test-support/advance';
import { station } from '../../../test-support/fixtures';
import { pickState } from '../../../test-support/playerFixtures';
import { endPlayerTest, startPlayerTest, TEST_NOW } from '../../../test-support/playerHarness';
import {
  installSimulatedMediaSync,
  type SimulatedMediaSync,
} from '../../../test-support/simulatedMediaSync';
import type { FakeAudioEngine } from '../../../test-support/fakeAudioEngine';
import { INITIAL_PLAYER_STATE, type PlayerState } from '../playerState';
import { usePlayerStore } from '../PlayerStore';
import { play } from './play';

const ankara = station({ id: 'ankara', name: 'Radyo Ankara' });
const previous = station({ id: 'onceki', name: 'Önceki FM' });
const meddler = station({ id: 'araya', name: 'Araya Giren FM' });
const lost = station({ id: 'kayip', name: 'Kayıp FM', streamUrl: '' });
const SESSION = `phone-${TEST_NOW}-1`;

/** Every playback field away from its initial value, so that "unchanged" can be told apart. */
const before: Partial<PlayerState> = {
  currentStation: previous,
  isPlaying: true,
  isBuffering: false,
  playbackStatus: 'playing',
  playbackSource: 'phone',
  playbackEngineOwner: 'phone_native',
  lastSyncEventAt: 7,
  playbackSessionId: 'eski-1',
  lastUserAction: 'next',
  interruptionReason: 'call',
  audioFocusState: 'loss',
  shouldResumeAfterInterruption: true,
  lastError: 'eski hata',
  retryCount: 3,
};

/** What another writer puts into the store while the play waits (a snapshot, an engine event). */
const meanwhile: Partial<PlayerState> = {
  currentStation: meddler,
  playbackSource: 'auto',
  playbackEngineOwner: 'none',
  lastSyncEventAt: 5,
  playbackSessionId: 'baska-2',
  lastUserAction: 'state_bridge',
  interruptionReason: 'duck',
  audioFocusState: 'loss_transient',
  shouldResumeAfterInterruption: true,
  lastError: 'araya giren hata',
  retryCount: 10,
};

/**
 * Derived from the initial state, so a newly added field joins the comparison by itself and has to
 * be accounted for in the rows.
 */
const playbackFields = (Object.keys(INITIAL_PLAYER_STATE) as Array<keyof PlayerState>).filter(
  (key) => key !== 'favorites' && key !== 'recentlyPlayed',
);

interface Context {
  engine: FakeAudioEngine;
  service: SimulatedMediaSync | undefined;
}

let service: SimulatedMediaSync | undefined;

afterEach(() => {
  service?.dispose();
  service = undefined;
  endPlayerTest();
});

/**
 * What a play writes before it waits for a service or engine; the two paths differ just in the
 * engine owner. `retryCount` is left out because the start does not touch it.
 */
const startWrite = (owner: PlayerState['playbackEngineOwner']): Partial<PlayerState> => ({
  currentStation: ankara,
  isPlaying: false,
  isBuffering: true,
  playbackStatus: 'preparing',
  playbackSource: 'phone',
  playbackEngineOwner: owner,
  lastSyncEventAt: TEST_NOW,
  playbackSessionId: SESSION,
  lastUserAction: 'system_play',
  interruptionReason: null,
  audioFocusState: 'focused',
  shouldResumeAfterInterruption: false,
  lastError: null,
});

describe('the state play writes', () => {
  it.each<
    [
      string,
      'android' | 'engine',
      (context: Context) => Promise<Partial<PlayerState> | void>,
      object,
    ]
  >([
    [
      'no playable station',
      'engine',
      async () => {
        // The reload finds nothing. Owner and session id keep their values from `before`, while
        // the count goes from 3 to 4.
        useStationStore.setState({ ensureLoaded: jest.fn().mockResolvedValue([]) });
        await play(lost, { action: 'system_play' });
      },
      {
        ...before,
        currentStation: lost,
        isPlaying: false,
        isBuffering: false,
        playbackStatus: 'error',
        playbackSource: 'none',
        lastSyncEventAt: TEST_NOW,
        lastUserAction: 'system_play',
        interruptionReason: null,
        audioFocusState: 'unknown',
        shouldResumeAfterInterruption: false,
        lastError: 'Bu istasyonun yayın adresi bulunamadı.',
        retryCount: 4,
      },
    ],
    [
      'start, Android',
      'android',
      async ({ service: native }) => {
        native?.setPlayOutcome({ kind: 'stall' });
        await play(ankara, { action: 'system_play' });
      },
      { ...startWrite('android_native'), retryCount: 3 },
    ],
    [
      'start, audio engine',
      'engine',
      async ({ engine }) => {
        // What the store holds when the engine is first touched.
        const reset = engine.reset.bind(engine);
        // Captured inside the first engine call, because the final store would already show the
        // confirmed state.
        let seen: Partial<PlayerState> = {};
        engine.reset = async () => {
          seen = pickState(playbackFields);
          return reset();
        };
        await play(ankara, { action: 'system_play' });
        return seen;
      },
      { ...startWrite('phone_trackplayer'), retryCount: 3 },
    ],
    [
      'confirmed, audio engine',
      'engine',
      async ({ engine }) => {
        // `ready` makes the play wait 250 ms for its second check, which opens the gap for
        // `meanwhile`. The confirming write then takes back station, source and session, but
        // leaves engine owner, last error and retry count as the other writer set them.
        engine.scriptStates('ready', 'playing', 'playing');
        const done = play(ankara, { action: 'system_play' });
        await advance(0);
        usePlayerStore.setState(meanwhile);
        await advance(250);
        await done;
      },
      {
        ...meanwhile,
        ...startWrite('none'),
        isPlaying: true,
        isBuffering: false,
        playbackStatus: 'playing',
        lastError: 'araya giren hata',
      },
    ],
    [
      'failure, Android',
      'android',
      async ({ service: native }) => {
        if (native) {
          native.module.playStation = async () => {
            // The delay keeps the dispatch open long enough for `meanwhile` to land before the
            // failure.
            await new Promise((resolve) => setTimeout(resolve, 500));
            throw new Error('servis düştü');
          };
        }
        const done = play(ankara, { action: 'system_play' }).catch(() => undefined);
        await advance(0);
        // The failure write builds on the current store: the count goes from 10 to 11, and the
        // other writer's station and session stay.
        usePlayerStore.setState(meanwhile);
        await advance(500);
        await done;
      },
      {
        ...meanwhile,
        isPlaying: false,
        isBuffering: false,
        playbackStatus: 'error',
        lastError: 'Oynatıcıya ulaşılamadı.',
        retryCount: 11,
      },
    ],
    [
      'failure, audio engine',
      'engine',
      async ({ engine }) => {
        engine.setDefaultState('ready');
        const done = play(ankara, { action: 'system_play' }).catch(() => undefined);
        await advance(0);
        usePlayerStore.setState(meanwhile);
        // Runs through all three checks, after which the engine still reads `ready` and the play
        // fails.
        await advance(850);
        await done;
      },
      {
        ...meanwhile,
        isPlaying: false,
        isBuffering: false,
        playbackStatus: 'error',
        lastError: 'Yayın başlatılamadı.',
        retryCount: 11,
      },
    ],
    [
      'watchdog time-out',
      'android',
      async ({ service: native }) => {
        native?.setSilent(true);
        native?.setPlayOutcome({ kind: 'stall' });
        native?.answerSnapshotWith(null);
        await play(ankara, { action: 'system_play' });
        // Only what leaves the play pending: same session, station, phone, still preparing.
        const {
          currentStation: _s,
          playbackSource: _p,
          playbackSessionId: _i,
          ...others
        } = meanwhile;
        // With `isPlaying` true but the status still `preparing`, the watchdog treats the play as
        // pending. Its write restores owner, action and interruption fields and leaves
        // `audioFocusState` alone.
        usePlayerStore.setState({ ...others, isPlaying: true });
        await advance(9000);
      },
      {
        ...startWrite('android_native'),
        isPlaying: false,
        isBuffering: false,
        playbackStatus: 'error',
        lastSyncEventAt: TEST_NOW + 9000,
        audioFocusState: 'loss_transient',
        lastError: 'Yayın başlatılamadı.',
        retryCount: 11,
      },
    ],
  ])('%s', async (_name, platform, run, expected) => {
    const { engine } = startPlayerTest(platform, before, [ankara]);
    // `applySnapshotsFrom` is not used here, so the Android rows compare what `play` and the row
    // itself wrote, not what the service's snapshots would add.
    if (platform === 'android') service = installSimulatedMediaSync();
    const seen = await run({ engine, service });
    // `toEqual` on all playback fields, unlike `toMatchObject`, also fails on a field that the row
    // did not expect to change.
    expect(seen ?? pickState(playbackFields)).toEqual(expected);
  });
});
