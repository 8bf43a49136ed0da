import type { Station } from '../../stations/Station';
import { leaveBreadcrumb, playbackMetadata } from '../../diagnostics/observability';
import type { AudioEngine } from '../engine/AudioEngine';
import { ENGINE_STATES } from '../playerState';
import { isLatestCommand } from '../queue/queuePlayerCommand';
import { commandSourceForAction } from '../rules/commandSourceForAction';
import { PlaybackFailure } from '../rules/playbackFailure';
import { isBufferingLikeState } from '../service/playbackStateRule';
import type { CommandScope } from './PlaybackTarget';

/** Waits before the second and the third start check. */
export const START_VERIFICATION_WAITS_MS = [250, 600] as const;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Engine states in which the stream is on its way. */
function isStartingOrPlaying(state: string): boolean {
  return state === ENGINE_STATES.Playing || isBufferingLikeState(state);
}

/** An engine that sits in one of these after `play` has to be told again. */
function needsAnotherPlay(state: string): boolean {
  return state === ENGINE_STATES.Ready || state === ENGINE_STATES.Paused;
}

/**
 * Checks at 0, 250 and 850 ms that the engine is starting; an engine that sits ready or paused
 * is told to play again. Stands down ("superseded") as soon as a newer command was issued, so a
 * pause pressed meanwhile is not undone. Fails when none of the checks sees it start.
 */
export async function ensureEngineStarts(
  engine: AudioEngine,
  station: Station,
  playbackSessionId: string,
  scope: CommandScope,
): Promise<'started' | 'superseded'> {
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const wait = attempt > 0 ? START_VERIFICATION_WAITS_MS[attempt - 1] : undefined;
    if (wait !== undefined) await delay(wait);
    if (!isLatestCommand(scope.ticket)) return 'superseded';
    const { state } = await engine.getPlaybackState();
    leaveBreadcrumb(
      'TrackPlayer start verification',
      playbackMetadata({
        surface: 'phone',
        owner: 'phone',
        playbackSessionId,
        syncId: 'none',
        stationId: station.id,
        reason: scope.reason,
        currentState: state,
        commandSource: commandSourceForAction(scope.action),
        attempt,
      }),
      'state',
    );
    if (isStartingOrPlaying(state)) return 'started';
    if (needsAnotherPlay(state)) {
      await engine.setVolume(1);
      await engine.play();
    }
  }
  if (!isLatestCommand(scope.ticket)) return 'superseded';
  const { state: finalState } = await engine.getPlaybackState();
  throw new PlaybackFailure(
    'not_started',
    `TrackPlayer did not enter playing state. Final state=${finalState}`,
  );
}
