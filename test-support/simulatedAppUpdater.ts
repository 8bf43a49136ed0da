import {
  installNativeModuleForTests,
  type InstalledNativeModule,
  type NativeSubscription,
} from '../src/platform/nativeModules';
import type {
  AppUpdaterModule,
  DownloadOutcome,
  DownloadProgress,
  InstalledVersion,
} from '../src/update/updateTypes';

type Method = keyof AppUpdaterModule;

export interface SimulatedAppUpdaterOptions {
  installed?: Partial<InstalledVersion>;
  /** Size of the simulated package; 0 makes every progress event report an unknown size. */
  totalBytes?: number;
  /** Progress events per download, one every `stepMs`. */
  steps?: number;
  stepMs?: number;
  /** The digest of the package it "downloads"; a different expected digest fails the check. */
  packageSha256?: string;
  /** Whether the user has yet to allow this app to install packages. */
  needsPermission?: boolean;
}

/** A native error as the bridge delivers it: an Error with a `code`. */
export function nativeError(code: string, message = code): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/**
 * Behaves like the app's native updater: downloads on a timer (driven by fake timers), emitting
 * "AppUpdateProgress", verifies the digest, opens the installer or reports the missing permission,
 * and fails with "cancelled" after `cancelDownload`. Any method can be made to fail once.
 */
export interface SimulatedAppUpdater {
  readonly module: AppUpdaterModule;
  /** The module with its event source, as `installNativeModuleForTests` takes it. */
  readonly nativeModule: InstalledNativeModule;
  /** The calls received, in order, with their arguments. */
  readonly calls: { method: Method; args: unknown[] }[];
  /** How often the system installer was opened. */
  installerOpened: number;
  needsPermission: boolean;
  /** Makes the next call of `method` fail with `error`. */
  failNext(method: Method, error: unknown): void;
  /** Emits one progress event as the native side would. */
  emitProgress(progress: DownloadProgress): void;
  listenerCount(): number;
  /** Installs it as `AppUpdater`. */
  install(): void;
}

const PROGRESS_EVENT = 'AppUpdateProgress';

export function createSimulatedAppUpdater(
  options: SimulatedAppUpdaterOptions = {},
): SimulatedAppUpdater {
  const installed: InstalledVersion = {
    versionCode: 10,
    versionName: '1.0.0',
    canInstall: true,
    ...options.installed,
  };
  const totalBytes = options.totalBytes ?? 1000;
  const steps = options.steps ?? 4;
  const stepMs = options.stepMs ?? 100;
  const packageSha256 = options.packageSha256 ?? 'a'.repeat(64);
  const listeners = new Set<(payload: unknown) => void>();
  const failures = new Map<Method, unknown>();
  let downloaded = false;
  let pending: { timer: ReturnType<typeof setTimeout>; reject: (error: unknown) => void } | null =
    null;

  const sim: SimulatedAppUpdater = {
    calls: [],
    installerOpened: 0,
    needsPermission: options.needsPermission ?? false,
    failNext(method, error) {
      failures.set(method, error);
    },
    emitProgress(progress) {
      for (const listener of [...listeners]) listener(progress);
    },
    listenerCount: () => listeners.size,
    get nativeModule() {
      return nativeModule;
    },
    install() {
      installNativeModuleForTests('AppUpdater', nativeModule);
    },
    module: {
      getVersionInfo: () => call('getVersionInfo', [], async () => ({ ...installed })),
      downloadAndInstall: (downloadUrl, sha256) =>
        call('downloadAndInstall', [downloadUrl, sha256], () => download(sha256)),
      installDownloaded: () =>
        call('installDownloaded', [], async () => {
          if (!downloaded) throw nativeError('no_package', 'No downloaded package');
          return openInstaller();
        }),
      openInstallPermissionSettings: () =>
        call('openInstallPermissionSettings', [], async () => true),
      cancelDownload: () =>
        call('cancelDownload', [], async () => {
          if (!pending) return;
          clearTimeout(pending.timer);
          const { reject } = pending;
          pending = null;
          reject(nativeError('cancelled', 'Download cancelled'));
        }),
    },
  };

  function call<T>(method: Method, args: unknown[], body: () => Promise<T>): Promise<T> {
    sim.calls.push({ method, args });
    if (failures.has(method)) {
      const error = failures.get(method);
      failures.delete(method);
      return Promise.reject(error);
    }
    return body();
  }

  function openInstaller(): boolean {
    if (sim.needsPermission) return false;
    sim.installerOpened += 1;
    return true;
  }

  function download(sha256: string | null): Promise<DownloadOutcome> {
    if (pending) return Promise.reject(nativeError('busy', 'A download is already running'));
    downloaded = false;
    return new Promise<DownloadOutcome>((resolve, reject) => {
      let step = 0;
      const tick = () => {
        step += 1;
        sim.emitProgress({
          downloaded: Math.round((totalBytes || 1000) * (step / steps)),
          total: totalBytes,
        });
        if (step < steps) {
          pending = { timer: setTimeout(tick, stepMs), reject };
          return;
        }
        pending = null;
        if (sha256 !== null && sha256.toLowerCase() !== packageSha256.toLowerCase()) {
          reject(nativeError('checksum_mismatch', 'SHA-256 of the package does not match'));
          return;
        }
        downloaded = true;
        resolve({ needsPermission: !openInstaller() });
      };
      pending = { timer: setTimeout(tick, stepMs), reject };
    });
  }

  const nativeModule: InstalledNativeModule = {
    module: sim.module,
    addListener(event, listener): NativeSubscription {
      if (event !== PROGRESS_EVENT) return { remove: () => undefined };
      // Wrapped so that one listener subscribed twice counts twice, as native emitters do.
      const entry = (payload: unknown) => listener(payload);
      listeners.add(entry);
      return { remove: () => listeners.delete(entry) };
    },
  };

  return sim;
}
