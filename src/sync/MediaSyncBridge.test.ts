/*
 * Drives the bridge against a simulated native service and an in-memory transport that collects
 * breadcrumbs and reports. The service shows what reached the native side, and the transport shows
 * what was logged about it. Three failure policies are pinned: emitting an event swallows and
 * reports errors, reading falls back to an empty answer, and commands reject to their caller
 * without a report. Fake timers let the command timeout run without waiting.
 */
import { advance } from '../../test-support/advance';
import { station } from '../../test-support/fixtures';
import { installMemoryTransport, type MemoryTransport } from '../../test-support/memoryTransport';
import {
  installSimulatedMediaSync,
  type SimulatedMediaSync,
  type SimulatedMethod,
} from '../../test-support/simulatedMediaSync';
import { installNativeModuleForTests, resetNativeModulesForTests } from '../platform/nativeModules';
import { setAndroidCheck } from '../platform/platform';
import {
  emitPhoneSyncEvent,
  getLastAutoSyncEvent,
  getPendingAutoSyncEvents,
  getPlaybackSnapshot,
  NATIVE_COMMAND_TIMEOUT_MS,
  pauseNativePlayback,
  playStation,
  resumeNativePlayback,
  skipNativeNext,
  skipNativePrevious,
  stopNativePlayback,
} from './MediaSyncBridge';

const kral = station({ id: 'kral-fm', name: 'Kral FM' });
const phonePlaying = {
  type: 'PHONE_PLAYING',
  origin: 'phone',
  version: 1,
  eventTimestamp: 1000,
  playbackSessionId: 'phone-1000',
  reason: 'phone_play',
  station: kral,
  isBuffering: true,
};

/**
 * Both are created anew before each test, so recorded commands, breadcrumbs and reports start out
 * empty.
 */
let transport: MemoryTransport;
let service: SimulatedMediaSync;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_766_491_200_000 });
  // The bridge's functions return early off Android, so the check must say yes before anything can
  // reach the service.
  setAndroidCheck(() => true);
  service = installSimulatedMediaSync();
  transport = installMemoryTransport();
});
afterEach(() => {
  service.dispose();
  resetNativeModulesForTests();
  jest.useRealTimers();
});

describe('off Android', () => {
  // Runs after the outer beforeEach and so overrides its Android check; the service stays
  // installed, which makes the empty command list meaningful.
  beforeEach(() => setAndroidCheck(() => false));

  it('commands resolve without reaching the service and events are dropped silently', async () => {
    await expect(playStation(kral, 'phone-1')).resolves.toBeUndefined();
    await expect(stopNativePlayback()).resolves.toBeUndefined();
    emitPhoneSyncEvent(phonePlaying);
    await expect(getPlaybackSnapshot()).resolves.toBeNull();
    await expect(getLastAutoSyncEvent()).resolves.toBeNull();
    await expect(getPendingAutoSyncEvents()).resolves.toEqual([]);
    expect(service.commands).toEqual([]);
    // Being off Android is a normal state, not a failure, so neither a breadcrumb nor a report is
    // left.
    expect(transport.breadcrumbs).toEqual([]);
    expect(transport.reports).toEqual([]);
  });
});

describe('emitPhoneSyncEvent', () => {
  it('completes the event and hands its JSON to the service without empty fields', () => {
    // One field is null and the other undefined, as both count as empty and must be gone from the
    // JSON. The missing owner is filled from the origin, 'phone', and the sync id is built from
    // origin, type and timestamp plus a short suffix.
    emitPhoneSyncEvent({ ...phonePlaying, playbackSessionId: null, reason: undefined });
    expect(service.phoneSyncEvents).toHaveLength(1);
    const sent = service.phoneSyncEvents[0];
    expect(sent).toEqual({
      type: 'PHONE_PLAYING',
      origin: 'phone',
      version: 1,
      eventTimestamp: 1000,
      station: kral,
      isBuffering: true,
      owner: 'phone',
      syncId: expect.stringMatching(/^phone:PHONE_PLAYING:1000:[0-9a-z]{1,8}$/),
    });
    // The breadcrumb carries the same sync id as the sent event, so the two can be matched. The
    // null session must not appear in its metadata.
    expect(transport.breadcrumbsWith('Phone sync event emitted')).toEqual([
      expect.objectContaining({
        type: 'state',
        metadata: { type: 'PHONE_PLAYING', syncId: sent?.syncId, stationId: 'kral-fm' },
      }),
    ]);
  });

  it('keeps a given sync id and owner, and names the session and reason in the breadcrumb', () => {
    // The owner differs from the origin 'phone' on purpose; if the fallback overwrote given
    // values, this would come back as 'phone'.
    emitPhoneSyncEvent({ ...phonePlaying, syncId: 'given', owner: 'auto' });
    expect(service.phoneSyncEvents[0]).toMatchObject({ syncId: 'given', owner: 'auto' });
    expect(transport.breadcrumbsWith('Phone sync event emitted')[0]?.metadata).toEqual({
      type: 'PHONE_PLAYING',
      syncId: 'given',
      playbackSessionId: 'phone-1000',
      reason: 'phone_play',
      stationId: 'kral-fm',
    });
  });

  it.each<[string, () => void]>([
    ['module', () => installNativeModuleForTests('MediaSync', null)],
    ['method', () => installSimulatedMediaSync({ missingMethods: ['notifyPhoneSync'] })],
  ])('reports a missing %s as a warning', (_case, arrange) => {
    // Replaces the service installed by beforeEach, so the module or its method is gone by the
    // time the event is emitted.
    arrange();
    emitPhoneSyncEvent(phonePlaying);
    expect(transport.reportsFor('MediaSync.emitPhoneSyncEvent')).toEqual([
      expect.objectContaining({
        severity: 'warning',
        error: expect.objectContaining({ message: 'MediaSync native module unavailable' }),
        metadata: { type: 'PHONE_PLAYING' },
      }),
    ]);
  });

  // The two cases take different paths in the bridge: a throw lands in its catch block, a
  // rejection in the handler attached to the returned promise. Both must end in the same report.
  it.each([
    [
      'throws',
      () => {
        throw new Error('bridge down');
      },
    ],
    ['rejects', () => Promise.reject(new Error('bridge down'))],
  ])('swallows and reports a native call that %s', async (_case, notifyPhoneSync) => {
    installNativeModuleForTests('MediaSync', {
      module: { notifyPhoneSync },
      addListener: () => ({ remove: () => undefined }),
    });
    // emitPhoneSyncEvent returns nothing to wait for, so its caller could not handle a failure; it
    // must not throw.
    expect(() => emitPhoneSyncEvent(phonePlaying)).not.toThrow();
    // A rejection is handled in a later microtask, so pending promises must run before the report
    // can be seen.
    await advance(0);
    // A failed call is an error and names the station, whereas a missing module is a warning with
    // just the type.
    expect(transport.reportsFor('MediaSync.emitPhoneSyncEvent')).toEqual([
      expect.objectContaining({
        severity: 'error',
        error: expect.objectContaining({ message: 'bridge down' }),
        metadata: { type: 'PHONE_PLAYING', stationId: 'kral-fm' },
      }),
    ]);
  });
});

describe('reading operations', () => {
  it('fetches and parses the current snapshot', async () => {
    service.answerSnapshotWith({ station: kral, playbackStatus: 'paused', playbackOwner: 'phone' });
    const snapshot = await getPlaybackSnapshot();
    expect(snapshot).toMatchObject({
      station: kral,
      playbackStatus: 'paused',
      playbackOwner: 'phone',
    });
    // The breadcrumb is left after a usable answer arrived, so the empty answers in the next test
    // leave none.
    expect(transport.breadcrumbsWith('Native playback snapshot fetched')).toHaveLength(1);
  });

  // Having nothing to read is an ordinary outcome: these cases give null before the breadcrumb,
  // and none counts as a failure worth reporting.
  it.each<[string, () => void]>([
    ['an empty answer', () => service.answerSnapshotWith('')],
    ['a null answer', () => service.answerSnapshotWith(null)],
    ['a missing module', () => installNativeModuleForTests('MediaSync', null)],
    [
      'a missing method',
      () => installSimulatedMediaSync({ missingMethods: ['getPlaybackSnapshot'] }),
    ],
  ])('%s resolves to nothing without a trace', async (_case, arrange) => {
    arrange();
    await expect(getPlaybackSnapshot()).resolves.toBeNull();
    expect(transport.breadcrumbs).toEqual([]);
    expect(transport.reports).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, SimulatedMethod, unknown]>([
    ['getLastAutoSyncEvent', getLastAutoSyncEvent, 'getLastAutoSyncEvent', null],
    ['getPendingAutoSyncEvents', getPendingAutoSyncEvents, 'getPendingAutoSyncEvents', []],
  ])('%s treats a missing module or method as an empty answer', async (_n, read, method, empty) => {
    // The replaced service is given events below, so an empty result can come only from the
    // missing method and not from an empty store.
    const partial = installSimulatedMediaSync({ missingMethods: [method] });
    const event = JSON.stringify({ type: 'T', origin: 'auto', eventTimestamp: 1 });
    partial.setLastAutoSyncEvent(event);
    partial.setPendingAutoSyncEvents([event]);
    await expect(read()).resolves.toEqual(empty);
    // Second half of the same check: now the whole module is missing, not just one method.
    installNativeModuleForTests('MediaSync', null);
    await expect(read()).resolves.toEqual(empty);
    expect(transport.breadcrumbs).toEqual([]);
    expect(transport.reports).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, SimulatedMethod, unknown]>([
    ['getPlaybackSnapshot', getPlaybackSnapshot, 'getPlaybackSnapshot', null],
    ['getLastAutoSyncEvent', getLastAutoSyncEvent, 'getLastAutoSyncEvent', null],
    ['getPendingAutoSyncEvents', getPendingAutoSyncEvents, 'getPendingAutoSyncEvents', []],
  ])('%s reports a failed native call as a warning', async (name, read, method, empty) => {
    // In contrast to a missing method, a method that exists and fails is reported, though the
    // reader still resolves to its own empty value: null for single answers, a list for pending
    // events.
    service.failCommand(method, 'service gone');
    await expect(read()).resolves.toEqual(empty);
    expect(transport.reportsFor(`MediaSync.${name}`)).toEqual([
      expect.objectContaining({ severity: 'warning', metadata: {} }),
    ]);
  });

  it('replays the last car event', async () => {
    // The text names no owner, yet the parsed event is expected to have 'auto', the same as its
    // origin.
    const text = JSON.stringify({ type: 'AUTO_PLAYING', origin: 'auto', eventTimestamp: 5 });
    service.setLastAutoSyncEvent(text);
    await expect(getLastAutoSyncEvent()).resolves.toMatchObject({
      type: 'AUTO_PLAYING',
      owner: 'auto',
    });
    // The length is that of the raw text as received, before parsing.
    expect(transport.breadcrumbsWith('Last Auto sync event replayed')[0]?.metadata).toEqual({
      rawLength: text.length,
    });
  });

  it('orders pending car events oldest first and drops entries that are not events', async () => {
    const event = (eventTimestamp: number) =>
      JSON.stringify({ type: 'AUTO_PLAYING', origin: 'auto', eventTimestamp });
    // Five entries, three of them usable: 42 is not a text and '{broken' does not parse. The
    // timestamps 30, 10, 20 are out of order so that the sorting shows.
    service.setPendingAutoSyncEvents([event(30), event(10), 42, event(20), '{broken']);
    const events = await getPendingAutoSyncEvents();
    expect(events.map((entry) => entry.eventTimestamp)).toEqual([10, 20, 30]);
    // Counts the raw list, so the two dropped entries are included: 5, although 3 events come
    // back.
    expect(transport.breadcrumbsWith('Pending Auto sync events replayed')[0]?.metadata).toEqual({
      count: 5,
    });
  });

  // A text fails the array check and an empty list has nothing to replay; both return before the
  // breadcrumb.
  it.each([
    ['not a list', 'oops'],
    ['an empty list', []],
  ])('pending events: %s resolves to an empty list without a breadcrumb', async (_case, answer) => {
    service.setPendingAutoSyncEvents(answer);
    await expect(getPendingAutoSyncEvents()).resolves.toEqual([]);
    expect(transport.breadcrumbs).toEqual([]);
  });
});

describe('playback commands', () => {
  // Each row gives the exported function, a call to it, the native method it must reach and the
  // arguments expected there. The names differ between the sides, as skipNativeNext calls
  // skipNext, and the station crosses as JSON text.
  const commands: [string, () => Promise<void>, SimulatedMethod, unknown[]][] = [
    [
      'playStation',
      () => playStation(kral, 'phone-7'),
      'playStation',
      [JSON.stringify(kral), 'phone-7'],
    ],
    ['pauseNativePlayback', pauseNativePlayback, 'pause', []],
    ['resumeNativePlayback', resumeNativePlayback, 'resume', []],
    ['skipNativeNext', skipNativeNext, 'skipNext', []],
    ['skipNativePrevious', skipNativePrevious, 'skipPrevious', []],
    ['stopNativePlayback', stopNativePlayback, 'stop', []],
  ];

  it.each(commands)('%s calls the native method', async (_name, run, method, args) => {
    await expect(run()).resolves.toBeUndefined();
    expect(service.commands).toEqual([{ method, args }]);
  });

  // Unlike the readers, a command must not fail quietly, because the caller would take the
  // playback change as done. The error names the native method, and reporting is left to the
  // caller.
  it.each(commands)('%s fails when the module is missing', async (_name, run, method) => {
    installNativeModuleForTests('MediaSync', null);
    await expect(run()).rejects.toThrow(`MediaSync native command unavailable: ${method}`);
    expect(transport.reports).toEqual([]);
  });

  it('fails when only that method is missing', async () => {
    // The module is present here, so this covers the check on the method itself; the message is
    // the same as for a missing module.
    installSimulatedMediaSync({ missingMethods: ['pause'] });
    await expect(pauseNativePlayback()).rejects.toThrow(
      'MediaSync native command unavailable: pause',
    );
  });

  it.each(commands)(
    '%s fails like a missing command when the service never answers',
    async (_name, run, method) => {
      service.hangCommand(method);
      // Both outcomes become plain values right away. This attaches a handler before the clock
      // moves, so the later rejection is not unhandled.
      const outcome = run().then(
        () => 'resolved',
        (error: Error) => error.message,
      );
      // One millisecond short of the limit, 4999 of 5000, where the command must still be pending.
      await advance(NATIVE_COMMAND_TIMEOUT_MS - 1);
      // Lifting the hang at this point must not settle the command already started; it still times
      // out one millisecond later.
      service.hangCommand(method, false);
      let settled: string | undefined;
      void outcome.then((value) => (settled = value));
      // Lets waiting promise callbacks run without moving the clock, so an early result would show
      // up in settled.
      await advance(0);
      expect(settled).toBeUndefined();
      // Reaches the full 5000 milliseconds, at which the timeout wins the race.
      await advance(1);
      expect(settled).toBe(`MediaSync native command timed out: ${method}`);
    },
  );

  it('leaves no timer behind once the service answered', async () => {
    // A bare module whose pause resolves at once, so the bridge's timeout is the one timer this
    // call starts.
    installNativeModuleForTests('MediaSync', {
      module: { pause: () => Promise.resolve() },
      addListener: () => ({ remove: () => undefined }),
    });
    await pauseNativePlayback();
    // The timeout must be cleared when the command wins the race; otherwise one pending timer
    // would remain for five seconds after each command.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The native message must arrive as it is, without wrapping, so the caller can tell a refusal
  // from an unavailable or timed-out command.
  it('passes a native failure on unchanged and does not report it', async () => {
    service.failCommand('playStation', 'native player refused');
    await expect(playStation(kral, 'phone-7')).rejects.toThrow('native player refused');
    expect(transport.reports).toEqual([]);
  });
});
