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

/** Shown by the system's media controls for a station without a logo of its own. */
export const APP_ICON: Readonly<MediaImage> = Object.freeze({
  src: '/favicon.svg',
  sizes: 'any',
  type: 'image/svg+xml',
});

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
    const { title, artist } = current;
    const metadata = (artwork: MediaImage[]) =>
      new MediaMetadata(
        nowPlaying
          ? { title: nowPlaying, artist: title, album: artist, artwork }
          : { title, artist, artwork },
      );
    try {
      session.metadata = metadata(current.artwork ? [{ src: current.artwork }] : [APP_ICON]);
    } catch {
      // The browser refuses an artwork address it cannot parse; the controls still show.
      session.metadata = metadata([APP_ICON]);
    }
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
