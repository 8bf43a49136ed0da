/*
 * Drives the real store through whole update flows, with a simulated native updater, a fake
 * version endpoint, in-memory error reports and a fake clock around it. A test usually sets up an
 * answer with `offer`, runs a check, starts a download and moves the clock until it ends. The
 * setup rebuilds the fakes and resets the store's state before a test, because the store is one
 * shared instance. The last group loads the store module afresh to play an app restart against the
 * same stored text.
 */
import { fakeMmkvInstance, resetFakeMmkv } from '../../test-support/fakeMmkv';
import {
  installFakeVersionEndpoint,
  jsonAnswer,
  latestJson,
  type FakeVersionEndpoint,
} from '../../test-support/fakeVersionEndpoint';
import { installMemoryTransport, type MemoryTransport } from '../../test-support/memoryTransport';
import {
  createSimulatedAppUpdater,
  nativeError,
  type SimulatedAppUpdater,
} from '../../test-support/simulatedAppUpdater';
import { installNativeModuleForTests, resetNativeModulesForTests } from '../platform/nativeModules';
import { setAndroidCheck } from '../platform/platform';
import type * as NativeModulesModule from '../platform/nativeModules';
import type * as PlatformModule from '../platform/platform';
import type * as UpdateStoreModule from './UpdateStore';
import {
  CHECK_THROTTLE_MS,
  INITIAL_UPDATE_STATE,
  useUpdateStore,
  type UpdateState,
} from './UpdateStore';

/**
 * The digest of the simulated package. A release that announces 64 times "b" instead therefore
 * fails the comparison.
 */
const DIGEST = 'a'.repeat(64);
// The simulated download takes four steps of 100 ms.
const DOWNLOAD_MS = 400;

/**
 * Replaced before each test, so calls, listeners and reports do not carry over. One test swaps in
 * a second updater of its own.
 */
let updater: SimulatedAppUpdater;
let api: FakeVersionEndpoint;
let transport: MemoryTransport;

/**
 * Reads the state anew on each call; a snapshot kept across an `await` would still show the old
 * phase.
 */
const store = () => useUpdateStore.getState();

/**
 * `latest` is compared with undefined rather than defaulted with `??`, because null is a
 * meaningful value here: it stands for an answer without a release and must not turn into the
 * default one.
 */
function offer(fields: { mandatory?: boolean; latest?: Record<string, unknown> | null } = {}) {
  api.answer = jsonAnswer({
    update_available: true,
    mandatory: fields.mandatory ?? false,
    latest: fields.latest === undefined ? latestJson() : fields.latest,
  });
}

/**
 * Merges into the current state, so a test can force a phase or flag without walking through the
 * flow that leads to it.
 */
function given(state: Partial<UpdateState>) {
  useUpdateStore.setState(state);
}

/** Runs `startDownload` to its end while the simulated updater downloads. */
async function download(): Promise<void> {
  // The promise is kept and awaited after the clock has moved. Awaiting it at once would hang, as
  // the simulated download waits for timers that nobody advances.
  const done = store().startDownload();
  await jest.advanceTimersByTimeAsync(DOWNLOAD_MS);
  await done;
}

/**
 * Forced, so that a test can check several times in a row without running into the six-hour
 * throttle.
 */
async function checkedOffer(fields?: Parameters<typeof offer>[0]): Promise<void> {
  offer(fields);
  await store().check({ force: true });
}

beforeEach(() => {
  // With the clock fixed, `lastCheckedAt` can be compared with `Date.now()` exactly. The date lies
  // far more than six hours after 0, so a first check passes the throttle unforced.
  jest.useFakeTimers({ now: new Date('2026-12-01T08:00:00.000Z') });
  transport = installMemoryTransport();
  resetNativeModulesForTests();
  setAndroidCheck(() => true);
  // Installed after the module reset, so that this updater is the one in place when the test runs.
  updater = createSimulatedAppUpdater({ packageSha256: DIGEST });
  updater.install();
  api = installFakeVersionEndpoint(jsonAnswer({ update_available: false, latest: null }));
  // Resets the data fields and leaves the operations alone, as `setState` merges.
  useUpdateStore.setState({ ...INITIAL_UPDATE_STATE });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('check', () => {
  it('goes through "checking" to "available" and opens the sheet for a new update', async () => {
    // Starting from an error shows that a new check also clears the old message.
    given({ phase: 'error', error: 'İndirme iptal edildi.' });
    offer();
    const phases: string[] = [];
    // The subscription records intermediate phases that are gone by the time `check` resolves.
    const unsubscribe = useUpdateStore.subscribe((state) => phases.push(state.phase));
    await store().check();
    unsubscribe();
    expect(phases[0]).toBe('checking');
    expect(store()).toMatchObject({
      phase: 'available',
      sheetVisible: true,
      error: null,
      lastCheckedAt: Date.now(),
      result: { updateAvailable: true, latest: { versionCode: 12 } },
    });
  });

  // The second case says that an update is available but brings no release. The result still ends
  // up with `updateAvailable` false, so both answers take the same path to "idle".
  it.each([
    ['no update is offered', () => jsonAnswer({ update_available: false, latest: null })],
    ['the release is null', () => jsonAnswer({ update_available: true, latest: null })],
  ])('ends "idle" when %s', async (_name, answer) => {
    given({ sheetVisible: false });
    api.answer = answer();
    await store().check();
    expect(store()).toMatchObject({ phase: 'idle', sheetVisible: false });
    expect(store().result?.updateAvailable).toBe(false);
  });

  // A result that can no longer be confirmed must not stay on offer. The failed request still sets
  // `lastCheckedAt`, so a failure counts towards the throttle like a success.
  it('drops an earlier result when the check fails or the updater is missing', async () => {
    await checkedOffer();
    api.answer = { status: 500, body: '' };
    await store().check({ force: true });
    expect(store()).toMatchObject({ phase: 'idle', result: null, lastCheckedAt: Date.now() });

    await checkedOffer();
    // With null installed in its place, the app has no updater to ask, and the check ends with a
    // null result instead of throwing.
    installNativeModuleForTests('AppUpdater', null);
    await store().check({ force: true });
    expect(store()).toMatchObject({ phase: 'idle', result: null });
  });

  // The third check comes one millisecond before the six hours are up and sends nothing. The
  // forced one then sends a second request and restarts the period, so the last check passes
  // exactly six hours later: the difference equals the limit and is no longer below it.
  it('runs at most once in six hours unless forced', async () => {
    await store().check();
    await store().check();
    jest.advanceTimersByTime(CHECK_THROTTLE_MS - 1);
    await store().check();
    expect(api.seen).toHaveLength(1);
    await store().check({ force: true });
    expect(api.seen).toHaveLength(2);
    jest.advanceTimersByTime(CHECK_THROTTLE_MS);
    await store().check();
    expect(api.seen).toHaveLength(3);
  });

  // `force` lifts the throttle but not this guard; otherwise a check would overwrite the phase of
  // a running download.
  it.each(['downloading', 'installing'] as const)(
    'does nothing while %s, even when forced',
    async (phase) => {
      given({ phase });
      await store().check({ force: true });
      expect(store().phase).toBe(phase);
      expect(api.seen).toEqual([]);
    },
  );

  // The offered release has version code 12. A skipped 12 matches and stays hidden, a skipped 11
  // does not match and opens the sheet, and a mandatory release opens it in spite of the match.
  it.each([
    ['a skipped version keeps the sheet hidden', 12, false, false],
    ['a higher version opens the sheet again', 11, false, true],
    ['a mandatory update opens even when skipped', 12, true, true],
  ])('%s', async (_name, skippedVersionCode, mandatory, visible) => {
    given({ skippedVersionCode, sheetVisible: false });
    await checkedOffer({ mandatory });
    expect(store()).toMatchObject({ phase: 'available', sheetVisible: visible });
  });

  // Skipping means that the visibility is left as it was, not that the sheet is closed.
  it('keeps an open sheet open for a skipped version', async () => {
    given({ skippedVersionCode: 12, sheetVisible: true });
    await checkedOffer();
    expect(store().sheetVisible).toBe(true);
  });

  it('leaves a download started while it waited alone', async () => {
    await checkedOffer();
    // Holds the answer back, so the check is still waiting when the download starts. The release
    // from the first check stays in the state during "checking", which is what makes the download
    // possible.
    api.answer = null;
    const pending = store().check({ force: true });
    const downloading = store().startDownload();
    // Long enough for both the waiting check and the 400 ms download to finish. The late check
    // finds a phase other than "checking" and leaves the phase and the result alone.
    await jest.advanceTimersByTimeAsync(8000);
    await Promise.all([pending, downloading]);
    expect(store()).toMatchObject({ phase: 'installing', progress: 1 });
    expect(store().result?.latest?.versionCode).toBe(12);
  });

  // Unlike a failed request, this failure rejects the promise. The phase must still leave
  // "checking", or the sheet would stay in it.
  it('leaves "checking" and passes on a failure to read the installed version', async () => {
    await checkedOffer();
    updater.failNext('getVersionInfo', nativeError('unavailable', 'no package info'));
    await expect(store().check({ force: true })).rejects.toThrow('no package info');
    expect(store()).toMatchObject({ phase: 'idle', result: null });
  });
});

describe('startDownload', () => {
  it('does nothing without a release', async () => {
    await store().startDownload();
    expect(store().phase).toBe('idle');
    expect(updater.calls).toEqual([]);
  });

  it('downloads with progress and opens the installer', async () => {
    await checkedOffer();
    given({ sheetVisible: false });
    const done = store().startDownload();
    // Checked without any `await` in between: the phase, the progress and the sheet change
    // synchronously when the download is started.
    expect(store()).toMatchObject({ phase: 'downloading', progress: 0, sheetVisible: true });
    await jest.advanceTimersByTimeAsync(200);
    // 200 of the 400 ms have passed, two of four steps, hence 0.5.
    expect(store().progress).toBe(0.5);
    await jest.advanceTimersByTimeAsync(200);
    await done;
    expect(store()).toMatchObject({ phase: 'installing', progress: 1, error: null });
    expect(updater.installerOpened).toBe(1);
    // The progress subscription must end with the download, or a later download would have two
    // listeners.
    expect(updater.listenerCount()).toBe(0);
  });

  // The progress is 1 although no installer opened: the package is complete, and just the
  // permission stands between it and the installation.
  it('waits for the install permission when the system asks for it', async () => {
    await checkedOffer();
    updater.needsPermission = true;
    await download();
    expect(store()).toMatchObject({ phase: 'awaiting-permission', progress: 1 });
    expect(updater.installerOpened).toBe(0);
  });

  // A wrong digest is found after the download and asks for a new try. An empty or null digest
  // leaves nothing to compare with, so the release is refused with another text. All three are
  // reported as warnings with the version code.
  it.each([
    [
      'a digest mismatch',
      latestJson({ sha256: 'b'.repeat(64) }),
      'İndirilen dosya doğrulanamadı. Lütfen tekrar dene.',
    ],
    [
      'a release without a digest',
      latestJson({ sha256: '' }),
      'Bu güncelleme doğrulanamadığı için indirilmedi. Lütfen daha sonra tekrar dene.',
    ],
    [
      'a release whose digest is null',
      latestJson({ sha256: null }),
      'Bu güncelleme doğrulanamadığı için indirilmedi. Lütfen daha sonra tekrar dene.',
    ],
  ])('ends in "error" with a report for %s', async (_name, latest, text) => {
    await checkedOffer({ latest });
    await download();
    expect(store()).toMatchObject({ phase: 'error', error: text });
    expect(updater.installerOpened).toBe(0);
    expect(transport.reportsFor('updateStore.startDownload')).toEqual([
      expect.objectContaining({ severity: 'warning', metadata: { versionCode: 12 } }),
    ]);
  });

  // The user sees a normalised text rather than the native message, while the failure itself is
  // reported once.
  it.each([
    [
      'a network failure',
      nativeError('io', 'Network connection lost'),
      'İnternet bağlantısı kurulamadı.',
    ],
    ['any other failure', nativeError('io', 'disk full'), 'Bir şeyler ters gitti.'],
  ])('shows the normalised message for %s', async (_name, error, text) => {
    await checkedOffer();
    updater.failNext('downloadAndInstall', error);
    await download();
    expect(store()).toMatchObject({ phase: 'error', error: text });
    expect(transport.reportsFor('updateStore.startDownload')).toHaveLength(1);
  });

  // `cancel` leaves the phase alone; it changes when the download promise rejects. Since the user
  // asked for this ending, it shows a message but sends no report.
  it('shows a cancelled download without a report, and only once the download fails', async () => {
    await checkedOffer();
    const done = store().startDownload();
    await jest.advanceTimersByTimeAsync(100);
    const cancelled = store().cancel();
    expect(store().phase).toBe('downloading');
    await cancelled;
    await done;
    expect(store()).toMatchObject({ phase: 'error', error: 'İndirme iptal edildi.' });
    expect(transport.reportsFor('updateStore.startDownload')).toEqual([]);
    expect(updater.listenerCount()).toBe(0);
  });

  it('retries from "error" and keeps the progress at 0 when the size is unknown', async () => {
    // With a total of 0 bytes no fraction can be computed, so the progress stays at 0 for the
    // first 300 ms instead of becoming NaN or Infinity.
    updater = createSimulatedAppUpdater({ packageSha256: DIGEST, totalBytes: 0 });
    updater.install();
    await checkedOffer();
    // Fails one call. The second start then goes through, which shows that "error" is a phase one
    // can leave by starting again.
    updater.failNext('downloadAndInstall', nativeError('io', 'disk full'));
    await download();
    expect(store().phase).toBe('error');
    const done = store().startDownload();
    expect(store()).toMatchObject({ phase: 'downloading', error: null });
    await jest.advanceTimersByTimeAsync(300);
    expect(store().progress).toBe(0);
    await jest.advanceTimersByTimeAsync(100);
    await done;
    expect(store().phase).toBe('installing');
  });

  // The second start ends the first subscription before it adds its own, so the count after it is
  // 1, not 2.
  it('holds one progress subscription when a download starts over another', async () => {
    await checkedOffer();
    const first = store().startDownload();
    await jest.advanceTimersByTimeAsync(100);
    const second = store().startDownload();
    expect(updater.listenerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(DOWNLOAD_MS);
    await Promise.all([first, second]);
    expect(updater.listenerCount()).toBe(0);
  });
});

// Both cases first download without the permission, which leaves a finished package waiting.
// `retryInstall` then opens that package, and the updater's answer decides between the two phases.
describe('retryInstall', () => {
  it.each([
    ['opens the installer', false, 'installing'],
    ['still lacks the permission', true, 'awaiting-permission'],
  ])('moves on when the updater %s', async (_name, needsPermission, phase) => {
    await checkedOffer();
    updater.needsPermission = true;
    await download();
    updater.needsPermission = needsPermission;
    await store().retryInstall();
    expect(store().phase).toBe(phase);
  });

  // No download came before, so there is no package to open and the call fails.
  it('ends in "error" with the normalised message when it fails', async () => {
    await store().retryInstall();
    expect(store()).toMatchObject({ phase: 'error', error: 'Bir şeyler ters gitti.' });
  });
});

// The first call succeeds and reports nothing; the second fails, yet the phase stays
// "awaiting-permission", so the sheet keeps its button and the user can press it again.
describe('openPermissionSettings', () => {
  it('only reports a failure', async () => {
    given({ phase: 'awaiting-permission' });
    await store().openPermissionSettings();
    expect(transport.reports).toEqual([]);
    updater.failNext('openInstallPermissionSettings', nativeError('no_activity', 'no settings'));
    await store().openPermissionSettings();
    expect(store().phase).toBe('awaiting-permission');
    expect(transport.reportsFor('updateStore.openPermissionSettings')).toEqual([
      expect.objectContaining({ severity: 'warning', metadata: {} }),
    ]);
  });
});

describe('skip, openSheet and closeSheet', () => {
  it('skips a non-mandatory release and closes the sheet', async () => {
    await checkedOffer();
    // Starts from "error" to show that skipping also returns the phase to "available", so that a
    // reopened sheet shows the offer and not the old failure.
    given({ phase: 'error' });
    store().skip();
    expect(store()).toMatchObject({
      skippedVersionCode: 12,
      sheetVisible: false,
      phase: 'available',
    });
  });

  it.each([
    ['there is no result', false, false],
    ['the update is mandatory', true, true],
  ])('does not skip when %s', async (_name, withResult, mandatory) => {
    if (withResult) await checkedOffer({ mandatory });
    store().skip();
    expect(store().skippedVersionCode).toBeNull();
  });

  // A mandatory update blocks closing, except while installing, when the sheet may be hidden.
  // Without a result there is nothing to insist on, and an optional download goes on with the
  // sheet closed.
  it.each([
    ['no result', null, 'idle', false],
    ['a mandatory update', true, 'available', true],
    ['a mandatory update being installed', true, 'installing', false],
    ['an optional update while downloading', false, 'downloading', false],
  ] as const)('closeSheet with %s leaves it visible: %s', async (_n, mandatory, phase, visible) => {
    if (mandatory !== null) await checkedOffer({ mandatory });
    given({ phase });
    store().openSheet();
    store().closeSheet();
    expect(store().sheetVisible).toBe(visible);
  });
});

describe('persistence', () => {
  it('stores only the skipped version code and restores it, not the check time', async () => {
    await checkedOffer();
    store().skip();
    // Read straight from the fake storage rather than through the store, and compared with
    // `toEqual`, so any further field written to it would fail the test.
    const stored = fakeMmkvInstance('update-store').get('velmora-update');
    expect(JSON.parse(stored ?? '{}').state).toEqual({ skippedVersionCode: 12 });

    expect(api.seen).toHaveLength(1);

    // A restart within the six hours: the skipped code is back, the throttle is not.
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const restarted = require('./UpdateStore') as typeof UpdateStoreModule;
      // The isolated registry loads new copies of these modules. What the setup did to the outer
      // copies does not reach them, so the Android check and the updater have to be installed
      // again.
      const platform = require('../platform/platform') as typeof PlatformModule;
      const modules = require('../platform/nativeModules') as typeof NativeModulesModule;
      /* eslint-enable @typescript-eslint/no-require-imports */
      platform.setAndroidCheck(() => true);
      modules.installNativeModuleForTests('AppUpdater', updater.nativeModule);
      const state = restarted.useUpdateStore.getState();
      // The skipped code comes from storage, while `lastCheckedAt` starts at 0. That is why the
      // unforced check below sends a second request although the clock has not reached six hours.
      expect(state).toMatchObject({ skippedVersionCode: 12, lastCheckedAt: 0 });
      await state.check();
      expect(api.seen).toHaveLength(2);
      expect(restarted.useUpdateStore.getState()).toMatchObject({
        phase: 'available',
        sheetVisible: false,
      });
    });
  });

  it('starts clean from a damaged stored text', () => {
    resetFakeMmkv();
    // The text is valid JSON, but "x" is not an integer or null, so the field is refused and the
    // initial null stays.
    fakeMmkvInstance('update-store').set('velmora-update', '{"state":{"skippedVersionCode":"x"}}');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const restarted = require('./UpdateStore') as typeof UpdateStoreModule;
      expect(restarted.useUpdateStore.getState().skippedVersionCode).toBeNull();
    });
  });
});
