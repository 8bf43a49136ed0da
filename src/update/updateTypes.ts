/** What the installed package reports about itself through the native updater. */
export interface InstalledVersion {
  versionCode: number;
  versionName: string;
  /** Carried into the check result for the views; no decision here depends on it. */
  canInstall: boolean;
}

/** One release offered by the API, as read from its `latest` record. */
export interface ReleaseRecord {
  versionCode: number;
  versionName: string;
  downloadUrl: string;
  /** 0 when the API gave no size. */
  sizeBytes: number;
  /** Expected SHA-256 of the package; "" when the API gave none. */
  sha256: string;
  releaseNotes: string;
  mandatory: boolean;
  publishedAt: string;
}

export interface UpdateCheckResult {
  currentVersionCode: number;
  currentVersionName: string;
  updateAvailable: boolean;
  /** The top-level flag of the answer; it, not the release's own flag, governs the app. */
  mandatory: boolean;
  latest: ReleaseRecord | null;
  canInstall: boolean;
}

export interface DownloadOutcome {
  /** True when the installer was not opened because the install permission is missing. */
  needsPermission: boolean;
}

export interface DownloadProgress {
  downloaded: number;
  /** 0 or less when the package size is unknown. */
  total: number;
}

/** The calls of the native `AppUpdater` module that the app relies on. */
export interface AppUpdaterModule {
  getVersionInfo(): Promise<InstalledVersion>;
  downloadAndInstall(downloadUrl: string, sha256: string | null): Promise<DownloadOutcome>;
  installDownloaded(): Promise<boolean>;
  openInstallPermissionSettings(): Promise<boolean>;
  cancelDownload(): Promise<void> | void;
}

export const APP_UPDATE_PROGRESS_EVENT = 'AppUpdateProgress';
