/*
 * Adapts react-native-track-player to the AudioEngine interface. Creating the engine first
 * subscribes to playback state and timed metadata, and those two listeners fill the closure
 * variables that the returned methods share: the last state error, the station name and the last
 * title shown. Commands go straight to the player, while events pass through a forwarder that
 * reshapes duck and error payloads. The two subscriptions are not kept or removed, so each further
 * call to createAudioEngine adds another pair.
 */
import TrackPlayer, {
  Capability,
  Event,
  IOSCategory,
  IOSCategoryMode,
  RepeatMode,
  TrackType,
} from 'react-native-track-player';
import type {
  AudioEngine,
  EngineCapability,
  EngineEventMap,
  EngineEventName,
  EngineState,
  TrackType as EngineTrackType,
} from './AudioEngine';
import { reportError } from '../../diagnostics/observability';
import { iosDuckEvent } from './iosDuckEvent';
import { iosPlaybackError, type IosPlaybackError } from './iosPlaybackError';
import { iosStreamTitle, type TimedMetadataEntry } from './iosStreamTitle';

/**
 * Being a Record over EngineCapability, this table stops compiling when a capability is added
 * there without an entry here.
 */
const CAPABILITY: Record<EngineCapability, Capability> = {
  play: Capability.Play,
  pause: Capability.Pause,
  stop: Capability.Stop,
  skip: Capability.Skip,
  skipToNext: Capability.SkipToNext,
  skipToPrevious: Capability.SkipToPrevious,
};

const TRACK_TYPE: Record<EngineTrackType, TrackType> = {
  hls: TrackType.HLS,
  dash: TrackType.Dash,
  default: TrackType.Default,
};

// The engine's event names are the track player's own.
const EVENT: Record<EngineEventName, Event> = {
  'remote-play': Event.RemotePlay,
  'remote-pause': Event.RemotePause,
  'remote-stop': Event.RemoteStop,
  'remote-next': Event.RemoteNext,
  'remote-previous': Event.RemotePrevious,
  'remote-duck': Event.RemoteDuck,
  'playback-state': Event.PlaybackState,
  'playback-error': Event.PlaybackError,
};

const capabilities = (list: readonly EngineCapability[]) => list.map((name) => CAPABILITY[name]);

export interface NativeEngineHooks {
  /** A new title from the stream, already cleaned. Clearing it is the caller's business. */
  onStreamTitle?(title: string): void;
}

/** iOS: a thin adapter over the native track player. */
export function createAudioEngine(hooks: NativeEngineHooks = {}): AudioEngine {
  // Set by add() and used as the artist line once a stream title takes over the title line.
  let stationName: string | undefined;
  let lastStateError: IosPlaybackError | undefined;
  // The error event carries only a description; the failed state before it has the code.
  TrackPlayer.addEventListener(Event.PlaybackState, (payload) => {
    const { error } = payload as { error?: IosPlaybackError };
    // States without an error leave the stored one in place, so it is still there when the error
    // event is forwarded.
    if (error) lastStateError = error;
  });
  // The last title passed on, or null when the current track has had none. It keeps a repeated
  // title from reaching the hook and the lock screen again.
  let nowPlaying: string | null = null;
  // AVPlayer reads ICY and ID3 titles itself; the lock screen shows them over the station.
  TrackPlayer.addEventListener(Event.MetadataTimedReceived, ({ metadata }) => {
    const title = iosStreamTitle(metadata as readonly TimedMetadataEntry[]);
    // A null result means the entries gave no usable title; what is already shown then stays.
    if (title === null || title === nowPlaying) return;
    nowPlaying = title;
    // A throwing hook is reported as a warning and goes no further, so the lock screen update
    // below still happens.
    try {
      hooks.onStreamTitle?.(title);
    } catch (error) {
      reportError(error, 'TrackPlayerEngine.onStreamTitle', undefined, 'warning');
    }
    // Nothing awaits this call, so its rejection is caught here. For a track titled 'Kral FM', the
    // lock screen gets the stream's title with 'Kral FM' as artist.
    TrackPlayer.updateNowPlayingMetadata({
      title,
      ...(stationName ? { artist: stationName } : {}),
    }).catch((error: unknown) =>
      reportError(error, 'TrackPlayerEngine.updateNowPlayingMetadata', undefined, 'warning'),
    );
  });
  return {
    async setupPlayer(options) {
      await TrackPlayer.setupPlayer({
        minBuffer: options.minBuffer,
        maxBuffer: options.maxBuffer,
        playBuffer: options.playBuffer,
        backBuffer: options.backBuffer,
        waitForBuffer: options.waitForBuffer,
        ...(options.iosCategory === 'playback'
          ? {
              iosCategory: IOSCategory.Playback,
              iosCategoryMode: IOSCategoryMode.Default,
              iosCategoryOptions: [],
            }
          : {}),
        autoHandleInterruptions: options.autoHandleInterruptions,
      });
    },
    async updateOptions(options) {
      await TrackPlayer.updateOptions({
        capabilities: capabilities(options.capabilities),
        compactCapabilities: capabilities(options.compactCapabilities),
        progressUpdateEventInterval: options.progressUpdateEventInterval,
      });
    },
    registerPlaybackService(factory) {
      TrackPlayer.registerPlaybackService(factory);
    },
    addEventListener<E extends EngineEventName>(
      event: E,
      listener: (payload: EngineEventMap[E]) => void,
    ) {
      // Runs for each event, so lastStateError is read when the error arrives and not when the
      // listener is added. Other payloads pass through unchanged, with an empty object in place of
      // a missing one, so listeners can read fields without a null check.
      const forward = (payload: unknown) =>
        listener(
          (event === 'remote-duck'
            ? iosDuckEvent(payload as EngineEventMap['remote-duck'])
            : event === 'playback-error'
              ? iosPlaybackError(payload as IosPlaybackError, lastStateError)
              : (payload ?? {})) as EngineEventMap[E],
        );
      // The track player types each listener by its event; ours are typed by EngineEventMap.
      const subscription = TrackPlayer.addEventListener(EVENT[event], forward as never);
      return { remove: () => subscription.remove() };
    },
    reset() {
      // Forgetting the title lets the same text count as new afterwards.
      nowPlaying = null;
      return TrackPlayer.reset();
    },
    async add(track) {
      // Without this, a new track whose first title equals the previous track's last one would be
      // skipped as a repeat. Both variables are set before the player's add, so metadata arriving
      // during the await is matched to the new station.
      nowPlaying = null;
      stationName = track.title;
      await TrackPlayer.add({
        id: track.id,
        url: track.url,
        title: track.title,
        artist: track.artist,
        ...(track.artwork ? { artwork: track.artwork } : {}),
        type: TRACK_TYPE[track.type],
        headers: track.headers,
      });
    },
    async setRepeatModeTrack() {
      await TrackPlayer.setRepeatMode(RepeatMode.Track);
    },
    setVolume: (volume) => TrackPlayer.setVolume(volume),
    getVolume: () => TrackPlayer.getVolume(),
    play: () => TrackPlayer.play(),
    pause: () => TrackPlayer.pause(),
    stop: () => TrackPlayer.stop(),
    async getPlaybackState() {
      const { state } = await TrackPlayer.getPlaybackState();
      // The cast converts nothing: the player's state values are passed on as the engine's texts.
      return { state: state as EngineState };
    },
    async getActiveTrack() {
      const active = await TrackPlayer.getActiveTrack();
      if (!active) return undefined;
      // The id is narrowed at run time, so a value that is not a string becomes undefined while
      // title and url are still returned.
      return {
        id: typeof active.id === 'string' ? active.id : undefined,
        title: active.title,
        url: active.url,
      };
    },
  };
}
