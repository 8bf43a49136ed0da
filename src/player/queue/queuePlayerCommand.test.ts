/*
 * Checks the command queue through its returned promises, the shared player state and the
 * diagnostics it files. Gates and a fake clock hold command bodies open, so the tests can look at
 * the queue between steps. The memory transport collects the warnings and debug records that the
 * assertions read back.
 */
import {
  installMemoryTransport,
  type MemoryTransport,
} from '../../../test-support/memoryTransport';
import { advance, flushPromises } from '../../../test-support/advance';
import { playerShared, resetPlayerSharedForTests } from '../playerShared';
import { queuePlayerCommand } from './queuePlayerCommand';
import { deferred, type Deferred } from '../../../test-support/deferred';

let transport: MemoryTransport;

beforeEach(() => {
  // The queue lives in module state, so without this reset a test would inherit the previous one's
  // tickets, and the last test expects tickets 1 and 2.
  resetPlayerSharedForTests();
  transport = installMemoryTransport();
});

describe('queuePlayerCommand', () => {
  it('runs commands one after another in the order they were issued', async () => {
    const log: string[] = [];
    // Each gate keeps a body open until the test resolves it; the third command gets none and ends
    // as soon as its turn comes.
    const gates = [deferred(), deferred()];
    const task = (name: string, gate?: Deferred) => async () => {
      log.push(`${name} start`);
      await gate?.promise;
      log.push(`${name} end`);
      return name;
    };

    const first = queuePlayerCommand(task('a', gates[0]));
    const second = queuePlayerCommand(task('b', gates[1]));
    const third = queuePlayerCommand(task('c'));
    // Even the first body starts in a later microtask, because it is chained on the queue's tail
    // promise.
    await flushPromises();
    expect(log).toEqual(['a start']);
    expect(playerShared.commandQueueBusy).toBe(true);

    gates[0]?.resolve();
    await flushPromises();
    expect(log).toEqual(['a start', 'a end', 'b start']);
    gates[1]?.resolve();

    await expect(Promise.all([first, second, third])).resolves.toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    expect(playerShared.commandQueueBusy).toBe(false);
    // All three commands were issued before any body had started, so the busy flag was still false
    // and none counted as nested.
    expect(transport.reports).toEqual([]);
  });

  it('hands a failure to its caller only and keeps the queue moving', async () => {
    const failing = queuePlayerCommand(async () => {
      throw new Error('motor arızası');
    });
    const next = queuePlayerCommand(async () => 'sonraki');

    await expect(failing).rejects.toThrow('motor arızası');
    await expect(next).resolves.toBe('sonraki');
    // The tail swallows the rejection and resolves to undefined; that is what lets the next
    // command chain on it.
    await expect(playerShared.commandQueueTail).resolves.toBeUndefined();
    expect(playerShared.commandQueueBusy).toBe(false);
  });

  it('runs a command issued while a body runs at once beside it, with a throttled warning', async () => {
    const log: string[] = [];
    const outer = queuePlayerCommand(async () => {
      log.push('outer start');
      // Queued normally, this call would wait for the outer body, which is itself awaiting this
      // call, and neither would ever finish.
      const nested = await queuePlayerCommand(async () => {
        log.push('nested');
        return 'nested result';
      });
      await expect(
        queuePlayerCommand(async () => Promise.reject(new Error('iç hata'))),
      ).rejects.toThrow('iç hata');
      // The nested runs did not clear the flag of the body that is still running.
      expect(playerShared.commandQueueBusy).toBe(true);
      log.push('outer end');
      return nested;
    });

    await expect(outer).resolves.toBe('nested result');
    expect(log).toEqual(['outer start', 'nested', 'outer end']);
    // Two nested calls were made, but they share one throttle key, so a single warning arrives.
    expect(transport.contexts()).toEqual(['PlayerStore.queuePlayerCommand.reentrant']);
    expect(transport.reports[0]).toMatchObject({
      error: new Error('Player command executed while queue is busy'),
      severity: 'warning',
      throttleKey: 'command-queue-busy',
      metadata: {
        surface: 'phone',
        owner: 'unknown',
        playbackSessionId: 'unknown',
        syncId: 'none',
        stationId: 'none',
        reason: 'command_queue_busy',
        currentState: 'unknown',
        commandSource: 'system',
      },
    });
  });

  it('files one record per command when it settles: name, outcome, duration, superseded', async () => {
    jest.useFakeTimers({ now: 1_000 });
    try {
      const slow = queuePlayerCommand(
        () => new Promise<string>((resolve) => setTimeout(() => resolve('tamam'), 250)),
        'play',
      );
      // Issued before the slow body starts, so it takes ticket 2 and the slow command, holding
      // ticket 1, is already superseded when it settles.
      const failing = queuePlayerCommand(async () => {
        throw new Error('motor arızası');
      }, 'pause');
      // The handler is attached before the clock moves, so the rejection is never left unhandled
      // while the test awaits the slow command.
      const caught = failing.catch(() => undefined);
      await advance(250);
      await expect(slow).resolves.toBe('tamam');
      await caught;

      // The pause waited 250 ms behind the play, yet its duration is 0, since time is counted from
      // the start of its own body.
      const records = transport
        .debugEntriesWith('PlayerStore.command')
        .map(({ metadata }) => metadata);
      expect(records).toEqual([
        expect.objectContaining({
          command: 'play',
          ticket: 1,
          outcome: 'done',
          reason: 'command_done',
          startedAt: 1_000,
          durationMs: 250,
          superseded: true,
        }),
        expect.objectContaining({
          command: 'pause',
          ticket: 2,
          outcome: 'failed',
          reason: 'command_failed',
          durationMs: 0,
          superseded: false,
        }),
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});
