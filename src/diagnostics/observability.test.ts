/*
 * Exercises the observability facade through replaceable transports. Most cases install a memory
 * transport, call the facade and read back what was recorded; the console cases spy on console
 * methods, and the start cases load a fresh copy of the facade. Together they fix its contract:
 * callers never see a failure, odd input becomes readable, repeated keys are throttled, and each
 * report carries the recent breadcrumbs.
 */
import { createMemoryTransport, installMemoryTransport } from '../../test-support/memoryTransport';
import {
  BREADCRUMB_RING_SIZE,
  THROTTLE_WINDOW_MS,
  debugPlaybackLog,
  leaveBreadcrumb,
  playbackMetadata,
  reportError,
  setObservabilityTransportForTests,
} from './observability';
import { consoleTransport } from './consoleTransport';
import type * as Facade from './observability';
import type { Metadata, ObservabilityTransport } from './types';

// Some cases switch to a fake clock; without this reset it would carry over into the tests after
// them.
afterEach(() => jest.useRealTimers());

describe('no operation troubles its caller', () => {
  const throwing: ObservabilityTransport = {
    sendReport: () => {
      throw new Error('transport down');
    },
    recordBreadcrumb: () => {
      throw new Error('transport down');
    },
    debugLog: () => {
      throw new Error('transport down');
    },
  };

  it('returns nothing and throws nothing when the transport throws', () => {
    setObservabilityTransportForTests(throwing);
    // An exception from any of the three calls would fail the test while this array is being
    // built, so the expectation below only has to check the return values.
    const results = [
      reportError(new Error('x'), 'Test.op'),
      leaveBreadcrumb('crumb'),
      debugPlaybackLog('log line'),
    ];
    expect(results).toEqual([undefined, undefined, undefined]);
  });

  it('records odd arguments in a readable form instead of failing', () => {
    const diagnostics = installMemoryTransport();
    const circular: Record<string, unknown> = { name: 'loop' };
    circular.self = circular;
    // The property is enumerable, so copying the metadata does reach the getter that throws.
    const hostile = Object.defineProperty({ fine: 1 }, 'broken', {
      enumerable: true,
      get() {
        throw new Error('getter');
      },
    });
    // A bare string is accepted as the error and a missing context becomes "unknown"; the casts
    // get past the parameter types to imitate careless callers.
    reportError('Plain text', undefined as unknown as string, {
      circular: circular as unknown as string,
      nested: { a: 1 } as unknown as string,
      absent: undefined,
      nothing: null,
    });
    reportError(circular, '', hostile as unknown as Metadata);
    leaveBreadcrumb(circular as unknown as string, circular as unknown as Metadata);

    const [first, second] = diagnostics.reports;
    expect(first?.context).toBe('unknown');
    expect(first?.error).toBeInstanceOf(Error);
    expect(first?.error.message).toBe('Plain text');
    expect(first?.severity).toBe('error');
    // The null field is left out, the nested object becomes JSON, and the self-referencing one,
    // which JSON cannot express, becomes its plain string form.
    expect(first?.metadata).toEqual({ circular: '[object Object]', nested: '{"a":1}' });
    expect(second?.context).toBe('unknown');
    // Only the field whose getter throws is lost; its readable neighbour survives.
    expect(second?.metadata).toEqual({ fine: 1 });
    expect(diagnostics.breadcrumbs[0]?.message).toBe('[object Object]');
    expect(diagnostics.breadcrumbs[0]?.metadata).toEqual({ name: 'loop', self: '[object Object]' });
  });

  it('keeps the caller error object and a given severity', () => {
    const diagnostics = installMemoryTransport();
    const error = new TypeError('bad');
    reportError(error, 'Test.op', { a: 'b' }, 'warning');
    expect(diagnostics.reports[0]).toMatchObject({
      error,
      severity: 'warning',
      context: 'Test.op',
    });
  });
});

describe('throttling', () => {
  it('sends the first report of a key per window and counts the rest', () => {
    // A fixed start time lets the expected times below be written as offsets from 1,000,000.
    jest.useFakeTimers({ now: 1_000_000 });
    const diagnostics = installMemoryTransport();
    const send = (key: string) =>
      reportError('skip', 'PlayerStore.skipBy', {}, 'warning', { throttleKey: key });

    send('skip-empty:1');
    send('skip-empty:1');
    send('skip-empty:-1');
    // One millisecond short of the window, so the next send with the same key is still held back.
    jest.advanceTimersByTime(THROTTLE_WINDOW_MS - 1);
    send('skip-empty:1');
    // Reports without a throttle key are not limited: both of these go out, even with the same
    // text and context.
    reportError('no key', 'Other.op');
    reportError('no key', 'Other.op');
    // Reaches exactly the window's length, at which the key may send again. That report carries a
    // count of 2: the repeat at time 0 and the one a millisecond before the end.
    jest.advanceTimersByTime(1);
    send('skip-empty:1');

    expect(
      diagnostics.reports.map((r) => [r.throttleKey ?? '-', r.suppressedCount, r.at - 1_000_000]),
    ).toEqual([
      ['skip-empty:1', 0, 0],
      ['skip-empty:-1', 0, 0],
      ['-', 0, THROTTLE_WINDOW_MS - 1],
      ['-', 0, THROTTLE_WINDOW_MS - 1],
      ['skip-empty:1', 2, THROTTLE_WINDOW_MS],
    ]);
  });

  // The key alone decides, so the same failure seen from two places is reported once, under the
  // context that came first.
  it('shares one key across contexts', () => {
    const diagnostics = installMemoryTransport();
    reportError('a', 'UpdateStore.check', {}, 'warning', { throttleKey: 'app-update-check' });
    reportError('b', 'App.updateCheck', {}, 'warning', { throttleKey: 'app-update-check' });
    expect(diagnostics.contexts()).toEqual(['UpdateStore.check']);
  });

  it('keeps counting drops for keys beyond the sweep size', () => {
    jest.useFakeTimers({ now: 0 });
    const diagnostics = installMemoryTransport();
    for (let i = 0; i < 600; i += 1)
      reportError('x', 'Op', {}, 'warning', { throttleKey: `k:${i}` });
    // A repeat within the window: it is dropped, but the drop must be remembered for the next
    // report of k:3.
    reportError('x', 'Op', {}, 'warning', { throttleKey: 'k:3' });
    jest.advanceTimersByTime(THROTTLE_WINDOW_MS);
    // Another 600 fresh keys crowd in after the window has passed, and the count held for k:3 must
    // outlast them.
    for (let i = 600; i < 1200; i += 1)
      reportError('x', 'Op', {}, 'warning', { throttleKey: `k:${i}` });
    reportError('x', 'Op', {}, 'warning', { throttleKey: 'k:3' });
    // 600 reports from the first batch, 600 from the second and the final k:3 make 1201; the
    // dropped repeat is not among them.
    expect(diagnostics.reports).toHaveLength(1201);
    expect(diagnostics.reports.at(-1)).toMatchObject({ throttleKey: 'k:3', suppressedCount: 1 });
  });
});

describe('breadcrumb ring', () => {
  it('sends the latest breadcrumbs, oldest first, as they stood at the report', () => {
    const diagnostics = installMemoryTransport();
    // Five more than the ring holds, so steps 1 to 5 fall out and step 6 is the oldest left.
    for (let i = 1; i <= BREADCRUMB_RING_SIZE + 5; i += 1)
      leaveBreadcrumb(`step ${i}`, { i }, 'user');
    reportError('first', 'Test.op');
    // Pushes out step 6. The first report, read only after this, must still begin with step 6, so
    // it has to hold a copy of the ring and not the live one.
    leaveBreadcrumb('after');
    reportError('second', 'Test.op');

    const [first, second] = diagnostics.reports;
    expect(first?.breadcrumbs).toHaveLength(BREADCRUMB_RING_SIZE);
    expect(first?.breadcrumbs[0]).toMatchObject({
      message: 'step 6',
      type: 'user',
      metadata: { i: 6 },
    });
    expect(first?.breadcrumbs.at(-1)?.message).toBe('step 45');
    expect(second?.breadcrumbs.at(-1)?.message).toBe('after');
    expect(second?.breadcrumbs[0]?.message).toBe('step 7');
    // The ring's limit applies to what a report carries; the transport itself receives each
    // breadcrumb, the 45 steps and "after".
    expect(diagnostics.breadcrumbs).toHaveLength(BREADCRUMB_RING_SIZE + 6);
    expect(diagnostics.breadcrumbsWith('after')[0]?.type).toBe('state');
  });
});

describe('debugPlaybackLog', () => {
  it('hands entries with their level to the transport', () => {
    const diagnostics = installMemoryTransport();
    debugPlaybackLog('Track state changed', { trackState: 'playing' });
    debugPlaybackLog('Start not confirmed', { attempt: 2 }, 'warning');
    // An entry logged without a level reaches the transport with none, rather than with a default
    // filled in.
    expect(diagnostics.debugEntries.map((e) => [e.message, e.level, e.metadata])).toEqual([
      ['Track state changed', undefined, { trackState: 'playing' }],
      ['Start not confirmed', 'warning', { attempt: 2 }],
    ]);
  });
});

describe('playbackMetadata', () => {
  // Missing, null and empty ids all become "none", and the owner becomes "unknown", so these
  // fields are present in each result. An extra field that is null is left out, while false is a
  // real value and stays.
  it.each([
    [
      'nothing known',
      {},
      {
        surface: 'phone',
        owner: 'unknown',
        playbackSessionId: 'none',
        syncId: 'none',
        stationId: 'none',
      },
    ],
    [
      'null and empty ids',
      { owner: null, playbackSessionId: null, syncId: '', stationId: null, reason: 'user_play' },
      {
        surface: 'phone',
        owner: 'unknown',
        playbackSessionId: 'none',
        syncId: 'none',
        stationId: 'none',
        reason: 'user_play',
      },
    ],
    [
      'everything given, with extras',
      {
        surface: 'sync_bridge',
        owner: 'native',
        playbackSessionId: 'phone-1700000000000',
        syncId: 'sync-1',
        stationId: 'radyo-1',
        currentState: 'playing',
        attempt: 2,
        isBuffering: false,
        streamUrl: null,
      },
      {
        surface: 'sync_bridge',
        owner: 'native',
        playbackSessionId: 'phone-1700000000000',
        syncId: 'sync-1',
        stationId: 'radyo-1',
        currentState: 'playing',
        attempt: 2,
        isBuffering: false,
      },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(playbackMetadata(fields)).toEqual(expected);
  });
});

describe('consoleTransport', () => {
  // Kept so that a value set by whoever runs the tests is put back after each case.
  const original = process.env.VELMORA_DEBUG_DIAGNOSTICS;
  afterEach(() => {
    // Assigning undefined to an environment variable in Node stores the text "undefined", which
    // would count as set, so an absent one has to be deleted.
    if (original === undefined) delete process.env.VELMORA_DEBUG_DIAGNOSTICS;
    else process.env.VELMORA_DEBUG_DIAGNOSTICS = original;
    jest.restoreAllMocks();
  });

  it('stays quiet under Jest unless asked', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setObservabilityTransportForTests(consoleTransport);
    // Jest sets its worker id itself, so with this variable gone the transport must print nothing.
    delete process.env.VELMORA_DEBUG_DIAGNOSTICS;
    reportError('quiet', 'Test.op');
    expect(error).not.toHaveBeenCalled();

    process.env.VELMORA_DEBUG_DIAGNOSTICS = '1';
    reportError('loud', 'Test.op', { a: 1 });
    reportError('mild', 'Test.op', {}, 'warning');
    expect(error).toHaveBeenCalledWith('[Test.op] loud', { a: 1 });
    expect(warn).toHaveBeenCalledWith('[Test.op] mild', {});
  });
});

describe('startObservability', () => {
  const validKey = '0123456789abcdef0123456789ABCDEF';

  // Loads a new copy of the facade, starts it once for each key and reports one error. Which of
  // the two memory transports receives that error tells whether the client took over.
  function startWith(development: boolean, keys: string[]) {
    const created: string[] = [];
    const client = createMemoryTransport();
    const console = createMemoryTransport();
    // A separate module registry gives each case its own facade state; otherwise a start in one
    // case would count as the first start for the next.
    jest.isolateModules(() => {
      // doMock, unlike jest.mock, is not hoisted, so its factory can use the development argument;
      // it has to run before the require below.
      jest.doMock('./buildMode', () => ({
        isDevelopmentBuild: () => development,
        isQuietConsole: () => true,
      }));
      jest.doMock('./errorClientTransport', () => ({
        createErrorClientTransport: (key: string) => {
          created.push(key);
          return client;
        },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const facade = require('./observability') as typeof Facade;
      // Installed before any start, so the report lands here whenever no client is created.
      facade.setObservabilityTransportForTests(console);
      for (const key of keys) facade.startObservability(key);
      facade.reportError('after start', 'Test.op');
    });
    jest.dontMock('./buildMode');
    jest.dontMock('./errorClientTransport');
    return {
      created,
      clientReports: client.reports.length,
      consoleReports: console.reports.length,
    };
  }

  // White space around a key is trimmed before use, and a second start creates no second client.
  // The last key is 32 characters long like the valid one, so it is turned down for its characters
  // and not its length.
  it.each([
    ['a release build with a key', false, [validKey], [validKey], 1, 0],
    ['a key with white space around it', false, [` ${validKey}\n`], [validKey], 1, 0],
    ['a second start', false, [validKey, validKey], [validKey], 1, 0],
    ['a development build', true, [validKey], [], 0, 1],
    ['no key', false, [''], [], 0, 1],
    ['a key of the wrong form', false, ['not-a-key-0123456789abcdef012345'], [], 0, 1],
  ])('%s', (_name, development, keys, created, clientReports, consoleReports) => {
    expect(startWith(development, keys)).toEqual({ created, clientReports, consoleReports });
  });
});
