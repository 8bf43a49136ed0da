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
  setState(state: EngineState): void;
}

const noop: MediaSessionRemote = { setActions() {}, setTrack() {}, setState() {} };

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
  return {
    setActions(actions) {
      for (const action of HANDLED_ACTIONS) {
        const event = REMOTE_EVENT_FOR_ACTION[action];
        setHandler(action, actions.includes(action) ? () => onRemote(event) : null);
      }
    },
    setTrack(track) {
      if (!track || typeof MediaMetadata === 'undefined') {
        session.metadata = null;
        return;
      }
      session.metadata = new MediaMetadata({
        title: track.title,
        artist: track.artist,
        artwork: track.artwork ? [{ src: track.artwork }] : [],
      });
    },
    setState(state) {
      session.playbackState = mediaSessionPlaybackState(state);
    },
  };
}
