/*
 * Runs the update service against test doubles: a fake version endpoint supplies the answers, a
 * simulated updater stands in for the native module, and a memory transport collects breadcrumbs
 * and error reports. The hook before each test rebuilds the shared updater and transport, with
 * version code 10 installed, so a test only changes what it is about. The cases follow the service
 * from the platform check through the version request and its mapping to the download call and the
 * progress events.
 */
import {
  installFakeVersionEndpoint,
  jsonAnswer as json,
  latestJson,
} from '../../test-support/fakeVersionEndpoint';
import { installMemoryTransport, type MemoryTransport } from '../../test-support/memoryTransport';
import {
  createSimulatedAppUpdater,
  nativeError,
  type SimulatedAppUpdater,
} from '../../test-support/simulatedAppUpdater';
import { useAuthStore } from '../account/AuthStore';
import { BASE_URL } from '../api/stationsApi';
import { installNativeModuleForTests, resetNativeModulesForTests } from '../platform/nativeModules';
import { setAndroidCheck } from '../platform/platform';
import { readRelease } from './readVersionAnswer';
import {
  cancelDownload,
  checkForUpdate,
  downloadAndInstall,
  getInstalledVersion,
  installDownloaded,
  isAppUpdateSupported,
  openInstallPermissionSettings,
  subscribeToDownloadProgress,
} from './updateService';
import type { ReleaseRecord } from './updateTypes';

const LATEST = latestJson();

/**
 * Goes through the real mapping, so the fixture has the same shape the service gets from an
 * answer. The cast holds because readRelease returns null only for a value that is not an object.
 */
function release(fields: Partial<ReleaseRecord> = {}): ReleaseRecord {
  return { ...(readRelease(LATEST) as ReleaseRecord), ...fields };
}

let updater: SimulatedAppUpdater;
let transport: MemoryTransport;

beforeEach(() => {
  transport = installMemoryTransport();
  useAuthStore.setState({ token: null, user: null });
  // The reset comes before the install at the end of this hook, so the simulated updater is what
  // the service finds when a test starts.
  resetNativeModulesForTests();
  setAndroidCheck(() => true);
  updater = createSimulatedAppUpdater({ installed: { versionCode: 10, versionName: '1.0.0' } });
  updater.install();
});

afterEach(() => {
  // One test below switches to fake timers; restoring them here also covers a failure in the
  // middle of that test, which would otherwise leave later tests with a stopped clock.
  jest.useRealTimers();
});

describe('without the native updater', () => {
  it.each([
    ['android with the module', true, true, true],
    ['android without the module', true, false, false],
    ['another platform with the module', false, true, false],
  ])('supported on %s: %s', (_name, android, withModule, expected) => {
    setAndroidCheck(() => android);
    // Registering null takes away the updater installed by the hook. This works mid-test because
    // the service looks the module up on every call instead of keeping a reference.
    if (!withModule) installNativeModuleForTests('AppUpdater', null);
    expect(isAppUpdateSupported()).toBe(expected);
  });

  it('answers with neutral values and makes no request', async () => {
    installNativeModuleForTests('AppUpdater', null);
    // The endpoint offers an update on purpose: a null result and an empty request list then show
    // that the check stopped at the missing updater, not that there was nothing to offer.
    const seen = installFakeVersionEndpoint(json({ update_available: true, latest: LATEST })).seen;
    expect(await getInstalledVersion()).toEqual({
      versionCode: 0,
      versionName: '',
      canInstall: false,
    });
    expect(await checkForUpdate()).toBeNull();
    expect(await installDownloaded()).toBe(false);
    expect(await openInstallPermissionSettings()).toBe(false);
    await expect(cancelDownload()).resolves.toBeUndefined();
    const unsubscribe = subscribeToDownloadProgress(jest.fn());
    expect(() => unsubscribe()).not.toThrow();
    await expect(downloadAndInstall(release())).rejects.toThrow(
      'Güncelleme bu platformda desteklenmiyor',
    );
    expect(seen).toEqual([]);
  });
});

describe('checkForUpdate', () => {
  it('asks for the installed version code without a credential and maps the answer', async () => {
    // Signed in: the version check still carries no credential.
    useAuthStore.setState({ token: 'session-token', user: { id: 42, email: 'ali@example.com' } });
    // The payload is wrapped in `data` here, while the cases further down send it bare; both forms
    // have to reach the same mapping.
    const seen = installFakeVersionEndpoint(
      json({ success: true, data: { update_available: true, mandatory: true, latest: LATEST } }),
    ).seen;
    const result = await checkForUpdate();
    expect(seen).toHaveLength(1);
    expect(seen[0]?.url).toBe(`${BASE_URL}/app/version?platform=android&version_code=10`);
    expect(Object.keys(seen[0]?.headers ?? {}).map((name) => name.toLowerCase())).not.toContain(
      'authorization',
    );
    // The top-level `mandatory` is taken from the answer itself, not from the release, which is
    // why it is true here while `latest.mandatory` is false.
    expect(result).toEqual({
      currentVersionCode: 10,
      currentVersionName: '1.0.0',
      updateAvailable: true,
      mandatory: true,
      latest: {
        versionCode: 12,
        versionName: '1.2.0',
        downloadUrl: 'https://example.test/app-12.apk',
        sizeBytes: 5767168,
        sha256: 'a'.repeat(64),
        releaseNotes: 'Daha hızlı açılış',
        mandatory: false,
        publishedAt: '2026-11-30T10:00:00Z',
      },
      canInstall: true,
    });
    expect(transport.breadcrumbsWith('HTTP request started')[0]?.metadata).toMatchObject({
      method: 'GET',
      diagnosticLabel: 'app.version',
      authPresent: false,
    });
    expect(transport.breadcrumbsWith('App update check completed')).toEqual([
      expect.objectContaining({
        type: 'request',
        metadata: {
          installedVersionCode: 10,
          latestVersionCode: 12,
          updateAvailable: true,
          mandatory: true,
        },
      }),
    ]);
  });

  // An update counts as available only with a truthy flag and a release record, so a flag of 1
  // without `latest` still gives false. `mandatory` depends on its own flag alone and stays true
  // in that row.
  it.each([
    ['latest is null', { update_available: true, latest: null }, false, false],
    ['latest is missing', { update_available: 1, mandatory: 1 }, false, true],
    ['the server offers none', { update_available: false, latest: LATEST }, false, false],
    ['the payload is empty', null, false, false],
  ])('%s: updateAvailable %s', async (_name, payload, available, mandatory) => {
    installFakeVersionEndpoint(json(payload));
    const result = await checkForUpdate();
    expect(result?.updateAvailable).toBe(available);
    expect(result?.mandatory).toBe(mandatory);
  });

  it('writes "none" for a missing release in the breadcrumb', async () => {
    installFakeVersionEndpoint(json({ update_available: true, latest: null }));
    await checkForUpdate();
    // The breadcrumb keeps the raw flag, so it says true although the result for the same answer
    // would say false. The answer has no `mandatory`, and toEqual ignores a key whose value is
    // undefined.
    expect(transport.breadcrumbsWith('App update check completed')[0]?.metadata).toEqual({
      installedVersionCode: 10,
      latestVersionCode: 'none',
      updateAvailable: true,
    });
  });

  it('turns a failed request into no result with one throttled warning', async () => {
    installFakeVersionEndpoint({ status: 503, body: '' });
    expect(await checkForUpdate()).toBeNull();
    // The second failure shares the throttle key of the first, so both calls return null but a
    // single report remains.
    expect(await checkForUpdate()).toBeNull();
    const reports = transport.reportsFor('appUpdate.checkForUpdate');
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      severity: 'warning',
      throttleKey: 'app-update-check',
      metadata: { installedVersionCode: 10 },
    });
    // The completed breadcrumb is left only after an answer has been read; a failed request
    // returns before that point.
    expect(transport.breadcrumbsWith('App update check completed')).toEqual([]);
  });

  it('gives up after 8000 ms rather than the default time-out', async () => {
    // The clock has to be faked before the check starts, or the request's time-out would run on
    // real time.
    jest.useFakeTimers();
    installFakeVersionEndpoint(null);
    // A marker string, because null is the result of a timed-out check and could not be told apart
    // from a promise that is still open. It holds at 7999 ms and gives way to null at 8000 ms.
    let settled: unknown = 'pending';
    void checkForUpdate().then((value) => (settled = value));
    await jest.advanceTimersByTimeAsync(7999);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
    expect(transport.reportsFor('appUpdate.checkForUpdate')).toHaveLength(1);
  });

  it('fails when the installed version cannot be read', async () => {
    const seen = installFakeVersionEndpoint(json({ update_available: false })).seen;
    // Reading the installed version happens outside the service's try block, so this error reaches
    // the caller instead of becoming null. No request follows, since the request needs the version
    // code.
    updater.failNext('getVersionInfo', nativeError('unavailable', 'package manager gone'));
    await expect(checkForUpdate()).rejects.toThrow('package manager gone');
    expect(seen).toEqual([]);
  });
});

describe('readRelease', () => {
  it('fills what the API left out', () => {
    // A numeric string is parsed, so '13' becomes 13; null or absent texts become '', an absent
    // size 0 and an absent flag false.
    expect(readRelease({ version_code: '13', release_notes: null })).toEqual({
      versionCode: 13,
      versionName: '',
      downloadUrl: '',
      sizeBytes: 0,
      sha256: '',
      releaseNotes: '',
      mandatory: false,
      publishedAt: '',
    });
  });
});

describe('downloadAndInstall', () => {
  it('passes the URL and digest to the updater after a breadcrumb', async () => {
    await expect(downloadAndInstall(release())).resolves.toEqual({ needsPermission: false });
    expect(updater.calls).toEqual([
      { method: 'downloadAndInstall', args: ['https://example.test/app-12.apk', 'a'.repeat(64)] },
    ]);
    expect(transport.breadcrumbsWith('App update download started')).toEqual([
      expect.objectContaining({ type: 'user', metadata: { versionCode: 12, sizeBytes: 5767168 } }),
    ]);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('refuses a release whose digest is %s, before any download', async (_name, sha256) => {
    // The digest is trimmed before it is tested, so three spaces count as missing. The refusal
    // comes before both the breadcrumb and the native call, hence the two empty lists.
    await expect(downloadAndInstall(release({ sha256 }))).rejects.toMatchObject({
      code: 'checksum_missing',
    });
    expect(updater.calls).toEqual([]);
    expect(transport.breadcrumbsWith('App update download started')).toEqual([]);
  });

  it('passes on the updater failure with its code', async () => {
    // The service does not wrap the updater's error; the `code` must survive because the text
    // shown for a failed download is chosen by it.
    await expect(downloadAndInstall(release({ sha256: 'b'.repeat(64) }))).rejects.toMatchObject({
      code: 'checksum_mismatch',
    });
  });
});

describe('progress subscription', () => {
  it('delivers events until unsubscribed', () => {
    const listener = jest.fn();
    const unsubscribe = subscribeToDownloadProgress(listener);
    updater.emitProgress({ downloaded: 5, total: 10 });
    unsubscribe();
    updater.emitProgress({ downloaded: 10, total: 10 });
    expect(listener.mock.calls).toEqual([[{ downloaded: 5, total: 10 }]]);
    // Shows that the native listener was really removed, not merely silenced.
    expect(updater.listenerCount()).toBe(0);
  });
});
