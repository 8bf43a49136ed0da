import { fetchAppVersion } from '../api/versionApi';
import { leaveBreadcrumb, reportError } from '../diagnostics/observability';
import type { MetadataValue } from '../diagnostics/types';
import { addNativeListener, getNativeModule } from '../platform/nativeModules';
import { isAndroid } from '../platform/platform';
import { AppUpdateError } from './AppUpdateError';
import { readVersionAnswer } from './readVersionAnswer';
import {
  APP_UPDATE_PROGRESS_EVENT,
  type AppUpdaterModule,
  type DownloadOutcome,
  type DownloadProgress,
  type InstalledVersion,
  type ReleaseRecord,
  type UpdateCheckResult,
} from './updateTypes';

const NO_INSTALLED_VERSION: InstalledVersion = Object.freeze({
  versionCode: 0,
  versionName: '',
  canInstall: false,
});

// Browser tests drive the update sheet through a simulated updater, which the web otherwise
// never has; only their build switches this on.
let updaterPlatformCheck: () => boolean = isAndroid;

/** Test seam of the browser tests' build: lets an installed stand-in updater work off Android. */
export function allowUpdaterOffAndroidForTests(): void {
  updaterPlatformCheck = () => true;
}

// Looked up on every call: the module is missing on the web and in partial builds, and tests
// install a simulated one after this module has loaded.
function appUpdater(): AppUpdaterModule | undefined {
  return updaterPlatformCheck() ? getNativeModule<AppUpdaterModule>('AppUpdater') : undefined;
}

/** Self-update needs Android and the app's own native updater. */
export function isAppUpdateSupported(): boolean {
  return appUpdater() !== undefined;
}

export async function getInstalledVersion(): Promise<InstalledVersion> {
  const updater = appUpdater();
  if (!updater) return { ...NO_INSTALLED_VERSION };
  const info = await updater.getVersionInfo();
  return {
    versionCode: typeof info?.versionCode === 'number' ? info.versionCode : 0,
    versionName: typeof info?.versionName === 'string' ? info.versionName : '',
    canInstall: info?.canInstall === true,
  };
}

function asMetadata(value: unknown): MetadataValue {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  return JSON.stringify(value);
}

/**
 * Asks the API for a newer version. A failed request counts as "no update" (reported, throttled);
 * only a failure to read the installed version reaches the caller.
 */
export async function checkForUpdate(): Promise<UpdateCheckResult | null> {
  if (!appUpdater()) return null;
  const installed = await getInstalledVersion();
  let payload: unknown;
  try {
    payload = await fetchAppVersion(installed.versionCode);
  } catch (error) {
    reportError(
      error,
      'appUpdate.checkForUpdate',
      { installedVersionCode: installed.versionCode },
      'warning',
      { throttleKey: 'app-update-check' },
    );
    return null;
  }
  const answer = readVersionAnswer(payload);
  leaveBreadcrumb(
    'App update check completed',
    {
      installedVersionCode: installed.versionCode,
      latestVersionCode: answer.latest ? answer.latest.versionCode : 'none',
      updateAvailable: asMetadata(answer.rawUpdateAvailable),
      mandatory: asMetadata(answer.rawMandatory),
    },
    'request',
  );
  return {
    currentVersionCode: installed.versionCode,
    currentVersionName: installed.versionName,
    updateAvailable: Boolean(answer.rawUpdateAvailable) && answer.latest !== null,
    mandatory: Boolean(answer.rawMandatory),
    latest: answer.latest,
    canInstall: installed.canInstall,
  };
}

/**
 * Downloads the release and hands it to the system installer. A package is only installed once
 * its digest has been checked, so a release without a SHA-256 is refused before any download.
 */
export async function downloadAndInstall(release: ReleaseRecord): Promise<DownloadOutcome> {
  const updater = appUpdater();
  if (!updater) {
    throw new AppUpdateError('unsupported', 'Güncelleme bu platformda desteklenmiyor');
  }
  const sha256 = release.sha256.trim();
  if (!sha256) {
    throw new AppUpdateError(
      'checksum_missing',
      `Release ${release.versionCode} has no SHA-256 digest; an unverifiable package is not installed`,
    );
  }
  leaveBreadcrumb(
    'App update download started',
    { versionCode: release.versionCode, sizeBytes: release.sizeBytes },
    'user',
  );
  const outcome = await updater.downloadAndInstall(release.downloadUrl, sha256);
  return { needsPermission: outcome?.needsPermission === true };
}

export async function installDownloaded(): Promise<boolean> {
  const updater = appUpdater();
  if (!updater) return false;
  return (await updater.installDownloaded()) === true;
}

export async function openInstallPermissionSettings(): Promise<boolean> {
  const updater = appUpdater();
  if (!updater) return false;
  return (await updater.openInstallPermissionSettings()) === true;
}

export async function cancelDownload(): Promise<void> {
  await appUpdater()?.cancelDownload();
}

/** Listens to the native download progress; without the updater the unsubscribe does nothing. */
export function subscribeToDownloadProgress(
  listener: (progress: DownloadProgress) => void,
): () => void {
  if (!appUpdater()) return () => undefined;
  const subscription = addNativeListener('AppUpdater', APP_UPDATE_PROGRESS_EVENT, (payload) => {
    const record = (payload ?? {}) as Partial<DownloadProgress>;
    listener({
      downloaded: typeof record.downloaded === 'number' ? record.downloaded : 0,
      total: typeof record.total === 'number' ? record.total : 0,
    });
  });
  return () => subscription.remove();
}
