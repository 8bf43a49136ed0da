import { playbackMetadata, reportError } from '../../diagnostics/observability';
import { playerShared } from '../playerShared';

/** The number a command got when it was issued; see `isLatestCommand`. */
export type CommandTicket = number;

/** Whether no command was issued after the one holding `ticket`. */
export function isLatestCommand(ticket: CommandTicket): boolean {
  return playerShared.latestCommand === ticket;
}

/** Makes every running command's start checks stand down, for a change that always wins. */
export function supersedeRunningCommands(): void {
  playerShared.latestCommand += 1;
}

/**
 * Runs a command body after every earlier queued command has settled, one body at a time.
 * A command issued while a body runs (a nested call, or a control pressed meanwhile) would wait
 * for itself, so it runs at once beside the running body, with a warning. Every command takes a
 * ticket when issued, so a running one can tell that a newer one has spoken since.
 */
export function queuePlayerCommand<T>(task: (ticket: CommandTicket) => Promise<T>): Promise<T> {
  playerShared.latestCommand += 1;
  const ticket = playerShared.latestCommand;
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
    return (async () => task(ticket))();
  }

  const guarded = async (): Promise<T> => {
    playerShared.commandQueueBusy = true;
    try {
      return await task(ticket);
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
