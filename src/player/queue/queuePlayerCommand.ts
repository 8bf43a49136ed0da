import { debugPlaybackLog, playbackMetadata, reportError } from '../../diagnostics/observability';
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
 * Files one record per command when it settles: its name, ticket, outcome and how long it ran
 * (from the start of its body), so the steps themselves need not log their own start and end.
 */
function recorded<T>(
  name: string,
  ticket: CommandTicket,
  task: (ticket: CommandTicket) => Promise<T>,
): () => Promise<T> {
  return async () => {
    const startedAt = Date.now();
    let outcome: 'done' | 'failed' = 'failed';
    try {
      const result = await task(ticket);
      outcome = 'done';
      return result;
    } finally {
      debugPlaybackLog(
        'PlayerStore.command',
        playbackMetadata({
          surface: 'phone',
          reason: `command_${outcome}`,
          command: name,
          ticket,
          outcome,
          startedAt,
          durationMs: Date.now() - startedAt,
          superseded: !isLatestCommand(ticket),
        }),
      );
    }
  };
}

/**
 * Runs a command body after every earlier queued command has settled, one body at a time.
 * A command issued while a body runs (a nested call, or a control pressed meanwhile) would wait
 * for itself, so it runs at once beside the running body, with a warning. Every command takes a
 * ticket when issued, so a running one can tell that a newer one has spoken since.
 */
export function queuePlayerCommand<T>(
  task: (ticket: CommandTicket) => Promise<T>,
  name = 'command',
): Promise<T> {
  playerShared.latestCommand += 1;
  const ticket = playerShared.latestCommand;
  const run = recorded(name, ticket, task);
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
    return run();
  }

  const guarded = async (): Promise<T> => {
    playerShared.commandQueueBusy = true;
    try {
      return await run();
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
