import type { EngineEventName, EngineState, EngineTrack } from '../AudioEngine';
import {
  HANDLED_ACTIONS,
  REMOTE_EVENT_FOR_ACTION,
  mediaSessionPlaybackState,
  type HandledAction,
} from './mediaSessionActions';

export interface MediaSessionRemote {
  /** Registers handlers for these actions and clears the others. */
  setActions(actions: readonly HandledAction[]): void;
  setTrack(track: EngineTrack | undefined): void;
  /** What the stream says is on air, shown above the station's name; null shows the station. */
  setNowPlaying(title: string | null): void;
  setState(state: EngineState): void;
}

const noop: MediaSessionRemote = {
  setActions() {},
  setTrack() {},
  setNowPlaying() {},
  setState() {},
};

/**
 * The system's media controls (keyboard media keys, lock screen, headset buttons) through the
 * Media Session API. Each action becomes the engine's remote event; the engine itself does not
 * act on it, the background service decides.
 */
export function createMediaSessionRemote(
  session: MediaSession | undefined,
  onRemote: (event: EngineEventName) => void,
): MediaSessionRemote {
  if (!session) return noop;
  const setHandler = (action: HandledAction, handler: MediaSessionActionHandler | null) => {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // A browser that does not know the action just lacks that control.
    }
  };
  let current: EngineTrack | undefined;
  let nowPlaying: string | null = null;
  const show = () => {
    if (!current || typeof MediaMetadata === 'undefined') {
      session.metadata = null;
      return;
    }
    const artwork = current.artwork ? [{ src: current.artwork }] : [];
    session.metadata = new MediaMetadata(
      nowPlaying
        ? { title: nowPlaying, artist: current.title, album: current.artist, artwork }
        : { title: current.title, artist: current.artist, artwork },
    );
  };
  return {
    setActions(actions) {
      for (const action of HANDLED_ACTIONS) {
        const event = REMOTE_EVENT_FOR_ACTION[action];
        setHandler(action, actions.includes(action) ? () => onRemote(event) : null);
      }
    },
    setTrack(track) {
      current = track;
      nowPlaying = null;
      show();
    },
    setNowPlaying(title) {
      if (title === nowPlaying) return;
      nowPlaying = title;
      show();
    },
    setState(state) {
      session.playbackState = mediaSessionPlaybackState(state);
    },
  };
}
