/*
 * Checks how engine capabilities and states map onto the browser's media session, and how the
 * remote built on top keeps a session up to date. The two mappings are tested as plain input and
 * output tables. The remote is tested through a fake session that records handlers, metadata and
 * playback state, with a fake MediaMetadata put on the global object for that group, since the
 * remote builds its metadata from there.
 */
import type { EngineEventName, EngineTrack } from '../AudioEngine';
import { APP_ICON, createMediaSessionRemote } from './createMediaSessionRemote';
import { mediaSessionActions, mediaSessionPlaybackState } from './mediaSessionActions';

/**
 * Keeps null handlers in the map as well, so a test can tell an action that was switched off from
 * one that was never set.
 */
class FakeMediaSession {
  metadata: unknown = null;
  playbackState = 'none';
  readonly handlers = new Map<string, (() => void) | null>();
  setActionHandler(action: string, handler: (() => void) | null) {
    // A real session also throws a TypeError for an action it does not know. The remote has to
    // survive that and still register the actions that come after it in the list.
    if (action === 'stop') throw new TypeError('unknown action'); // an older browser
    this.handlers.set(action, handler);
  }
}

// Like the browser's, it refuses an artwork address that does not parse.
class FakeMediaMetadata {
  constructor(
    readonly init: { readonly artwork?: readonly { src: string }[]; [field: string]: unknown },
  ) {
    for (const image of init.artwork ?? []) new URL(image.src, 'https://app.example/');
  }
}

const track: EngineTrack = {
  id: 'radyo-ankara',
  url: 'https://radio.example/ankara',
  title: 'Radyo Ankara',
  artist: 'Tınova: Zeziv UD',
  artwork: 'https://radio.example/ankara.png',
  type: 'default',
  headers: {},
};

describe('mediaSessionActions', () => {
  // The second case shows that the result keeps a fixed order, with play before nexttrack,
  // whatever the order of the input. 'skip' has no browser action and drops out.
  it.each([
    [
      ['play', 'pause', 'stop', 'skip', 'skipToNext', 'skipToPrevious'],
      ['play', 'pause', 'stop', 'nexttrack', 'previoustrack'],
    ],
    [
      ['skipToNext', 'play', 'skip'],
      ['play', 'nexttrack'],
    ],
    [[], []],
  ] as const)('%p', (capabilities, expected) => {
    expect(mediaSessionActions(capabilities)).toEqual(expected);
  });
});

describe('mediaSessionPlaybackState', () => {
  // Loading and buffering count as playing, so the system controls do not flip to paused during a
  // short gap in the sound. An error or a stop counts as paused, and 'none' stays 'none'.
  it.each([
    ['playing', 'playing'],
    ['buffering', 'playing'],
    ['loading', 'playing'],
    ['paused', 'paused'],
    ['error', 'paused'],
    ['stopped', 'paused'],
    ['none', 'none'],
  ] as const)('%s → %s', (state, expected) => {
    expect(mediaSessionPlaybackState(state)).toBe(expected);
  });
});

describe('createMediaSessionRemote', () => {
  beforeEach(() => {
    (globalThis as Record<string, unknown>).MediaMetadata = FakeMediaMetadata;
  });
  afterEach(() => {
    // Removed again so the fake global does not leak into tests outside this group.
    delete (globalThis as Record<string, unknown>).MediaMetadata;
  });

  it('turns the registered actions into remote events and clears the ones switched off', () => {
    const session = new FakeMediaSession();
    const events: EngineEventName[] = [];
    const remote = createMediaSessionRemote(session as unknown as MediaSession, (event) =>
      events.push(event),
    );
    remote.setActions(['play', 'pause', 'stop', 'nexttrack', 'previoustrack']);
    // 'stop' is left out because the fake refused it and holds no handler for it.
    for (const action of ['play', 'pause', 'nexttrack', 'previoustrack']) {
      session.handlers.get(action)?.();
    }
    expect(events).toEqual(['remote-play', 'remote-pause', 'remote-next', 'remote-previous']);

    remote.setActions(['play']);
    // Passing null is how the media session API removes a handler, so an action missing from the
    // new list has to be set to null rather than skipped.
    expect(session.handlers.get('pause')).toBeNull();
    expect(session.handlers.get('play')).toEqual(expect.any(Function));
  });

  it('shows the station with the app name and artwork, and clears it on reset', () => {
    const session = new FakeMediaSession();
    const remote = createMediaSessionRemote(session as unknown as MediaSession, () => {});
    remote.setTrack(track);
    // With nothing known to be on air, the station name is the title and the track's artist field,
    // which holds the app name, comes second.
    expect(session.metadata).toEqual(
      new FakeMediaMetadata({
        title: 'Radyo Ankara',
        artist: 'Tınova: Zeziv UD',
        artwork: [{ src: 'https://radio.example/ankara.png' }],
      }),
    );
    remote.setState('buffering');
    expect(session.playbackState).toBe('playing');

    // What is on air leads; the station follows, then the app.
    remote.setNowPlaying('Barış Manço - Dağlar Dağlar');
    expect(session.metadata).toEqual(
      new FakeMediaMetadata({
        title: 'Barış Manço - Dağlar Dağlar',
        artist: 'Radyo Ankara',
        album: 'Tınova: Zeziv UD',
        artwork: [{ src: 'https://radio.example/ankara.png' }],
      }),
    );
    // A new track starts without the old one's title.
    remote.setTrack({ ...track, title: 'Radyo İzmir' });
    expect(session.metadata).toEqual(
      expect.objectContaining({ init: expect.objectContaining({ title: 'Radyo İzmir' }) }),
    );
    // No track at all clears the metadata to null instead of leaving the last station on display.
    remote.setTrack(undefined);
    expect(session.metadata).toBeNull();
  });

  // The second address makes the metadata constructor throw, so the remote must catch that and
  // build the metadata again with the app icon.
  it.each([
    ['without a logo', undefined],
    ['with a logo address the browser refuses', 'http://['],
  ])('shows the app icon for a station %s', (_case, artwork) => {
    const session = new FakeMediaSession();
    const remote = createMediaSessionRemote(session as unknown as MediaSession, () => {});
    expect(() => remote.setTrack({ ...track, artwork })).not.toThrow();
    expect(session.metadata).toEqual(
      new FakeMediaMetadata({
        title: 'Radyo Ankara',
        artist: 'Tınova: Zeziv UD',
        artwork: [APP_ICON],
      }),
    );
  });

  // MediaMetadata is still installed here, so the missing session is the one thing under test.
  it('does nothing where the browser has no media session', () => {
    const remote = createMediaSessionRemote(undefined, () => {});
    expect(() => {
      remote.setActions(['play']);
      remote.setTrack(track);
      remote.setState('playing');
    }).not.toThrow();
  });
});
