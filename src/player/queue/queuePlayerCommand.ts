import { playbackMetadata, reportError } from '../../diagnostics/observability';
import { playerShared } from '../playerShared';

/**
 * Runs a command body after every earlier queued command has settled, one body at a time.
 * A command issued while a body runs (a nested call, or a control pressed meanwhile) would wait
 * for itself, so it runs at once beside the running body, with a warning.
 */
export function queuePlayerCommand<T>(task: () => Promise<T>): Promise<T> {
  if (playerShared.commandQueueBusy) {
    reportError(
      'Player command executed while queue is busy',
      'PlayerStore.queuePlayerCommand.reentrant',
      playbackMetadata({
        surface: 'phone',
        owner: 'unknown',
        playbackSessionId: 'unknown',
        syncId: 'none',
        stationId: 'none',
        reason: 'command_queue_busy',
        currentState: 'unknown',
        commandSource: 'system',
      }),
      'warning',
      { throttleKey: 'command-queue-busy' },
    );
    return (async () => task())();
  }

  const guarded = async (): Promise<T> => {
    playerShared.commandQueueBusy = true;
    try {
      return await task();
    } finally {
      playerShared.commandQueueBusy = false;
    }
  };

  const outcome = playerShared.commandQueueTail.then(guarded, guarded);
  // A failed command must never block the next one.
  playerShared.commandQueueTail = outcome.then(
    () => undefined,
    () => undefined,
  );
  return outcome;
}
