import { isLatestCommand, type CommandTicket } from '../queue/queuePlayerCommand';
import type { PlaybackFailure } from '../rules/playbackFailure';
import { applyTransition } from '../transitions/applyTransition';

/**
 * Writes the failed-play state (the listener's text in `lastError`, one more retry) and gives
 * the failure to pass on. A play that a newer command superseded leaves that command's state.
 */
export function writePlayFailure(failure: PlaybackFailure, ticket: CommandTicket): PlaybackFailure {
  if (!isLatestCommand(ticket)) return failure;
  applyTransition('playFailed', { message: failure.message });
  return failure;
}
