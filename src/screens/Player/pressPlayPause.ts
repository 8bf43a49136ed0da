import { getPlaybackVisualState } from '../../components/playbackVisualState';
import { leaveBreadcrumb, reportError } from '../../diagnostics/observability';
import { usePlayerStore } from '../../player/PlayerStore';
import { pause, resumeCurrent } from '../../player/playerActions';

export interface PlayPauseSurface {
  breadcrumb: string;
  /** Context of the report when the command fails. */
  context: string;
}

export const MINI_PLAYER_SURFACE: PlayPauseSurface = Object.freeze({
  breadcrumb: 'Mini player play/pause pressed',
  context: 'MiniPlayer.handlePlayPause',
});

export const PLAYER_SHEET_SURFACE: PlayPauseSurface = Object.freeze({
  breadcrumb: 'Player screen play/pause pressed',
  context: 'PlayerScreen.handlePlayPause',
});

/**
 * Pauses while playback is on its way or running, otherwise resumes the current station. Reads
 * the store at the moment of the press; a failure is left to the store's state to show.
 */
export async function pressPlayPause(surface: PlayPauseSurface): Promise<void> {
  const { currentStation, isPlaying, isBuffering, playbackStatus, lastError, playbackSource } =
    usePlayerStore.getState();
  if (!currentStation) return;
  const { isActive } = getPlaybackVisualState(isPlaying, isBuffering, playbackStatus, lastError);
  const station = { stationId: currentStation.id, stationName: currentStation.name };
  leaveBreadcrumb(
    surface.breadcrumb,
    {
      ...station,
      playbackSource,
      isActive,
      isPlaying,
      isBuffering,
      intendedAction: isActive ? 'pause' : 'resume',
    },
    'user',
  );
  try {
    if (isActive) await pause();
    else await resumeCurrent();
  } catch (error) {
    reportError(error, surface.context, { ...station, playbackSource }, 'warning');
  }
}
