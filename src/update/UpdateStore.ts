/*
 * Runs the app's update flow as one state machine: check for a release, download it, hand it to
 * the installer, and ask for a permission on the way if the system wants one. The operations are
 * plain functions that read the current state, call the update service and write the next phase;
 * views read the phase and call the operations. `check` and `startDownload` can overlap, so
 * `check` looks at the phase again after waiting and gives way to a download. The skipped version
 * code is the one field that is persisted.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { normalizeError } from '../api/request';
import { reportError } from '../diagnostics/observability';
import { persistedStoreOptions } from '../platform/persistedStore';
import { downloadErrorText } from './downloadErrorText';
import { downloadFraction } from './downloadFraction';
import {
  cancelDownload,
  checkForUpdate,
  downloadAndInstall,
  installDownloaded,
  openInstallPermissionSettings,
  subscribeToDownloadProgress,
} from './updateService';
import type { UpdateCheckResult } from './updateTypes';

export type UpdatePhase =
  | 'idle'
  | 'checking'
  | 'available'
  | 'downloading'
  | 'installing'
  | 'awaiting-permission'
  | 'error';

export interface UpdateState {
  phase: UpdatePhase;
  /**
   * Null before the first check and after one that failed. A download needs its `latest`, and the
   * sheet draws nothing without it.
   */
  result: UpdateCheckResult | null;
  /** Download progress, 0 to 1. */
  progress: number;
  error: string | null;
  sheetVisible: boolean;
  /**
   * Compared for equality with an offered release, so skipping 12 does not silence 13.
   */
  skippedVersionCode: number | null;
  /** When the last check's answer came; in memory only, so each start checks at once. */
  lastCheckedAt: number;
}

export interface UpdateOperations {
  check(options?: { force?: boolean }): Promise<void>;
  startDownload(): Promise<void>;
  retryInstall(): Promise<void>;
  openPermissionSettings(): Promise<void>;
  cancel(): Promise<void>;
  skip(): void;
  openSheet(): void;
  closeSheet(): void;
}

export type UpdateStore = UpdateState & UpdateOperations;

/**
 * Six hours in milliseconds: 6 × 60 × 60 × 1000 = 21,600,000.
 */
export const CHECK_THROTTLE_MS = 21_600_000;

export const INITIAL_UPDATE_STATE: Readonly<UpdateState> = Object.freeze({
  phase: 'idle',
  result: null,
  progress: 0,
  error: null,
  sheetVisible: false,
  skippedVersionCode: null,
  lastCheckedAt: 0,
});

// The one progress subscription; kept outside the state because views have no use for it.
let endProgressSubscription: (() => void) | null = null;

/**
 * Forgets the function before calling it, so a second call finds null and does nothing. That lets
 * both the start and the end of a download call it freely.
 */
function endSubscription(): void {
  const end = endProgressSubscription;
  endProgressSubscription = null;
  end?.();
}

/**
 * `useUpdateStore` is declared further down. These helpers may name it already because their
 * bodies run when an operation is called, after the module has loaded.
 */
const get = () => useUpdateStore.getState();
const set = (partial: Partial<UpdateState>) => useUpdateStore.setState(partial);

async function check(options?: { force?: boolean }): Promise<void> {
  const { phase, lastCheckedAt } = get();
  // Comes before the `force` test, so even a forced check cannot take the phase away from a
  // running download or installation.
  if (phase === 'downloading' || phase === 'installing') return;
  // `lastCheckedAt` starts at 0, so the first check after a start passes. Later ones pass once the
  // difference reaches the limit: at 21,599,999 ms it still returns, at 21,600,000 ms it goes on.
  if (options?.force !== true && Date.now() - lastCheckedAt < CHECK_THROTTLE_MS) return;
  set({ phase: 'checking', error: null });
  let result: UpdateCheckResult | null;
  try {
    result = await checkForUpdate();
  } catch (error) {
    // Only reading the installed version fails here; leave "checking" so the sheet is not stuck,
    // and let the caller report it.
    if (get().phase === 'checking') set({ phase: 'idle', result: null });
    throw error;
  }
  const lastChecked = Date.now();
  // The user may have started the offered download while the answer was on its way; that flow
  // owns the phase and the release now.
  if (get().phase !== 'checking') {
    // The time is still recorded, as an answer did come, but the result is dropped so that the
    // release being downloaded stays in place.
    set({ lastCheckedAt: lastChecked });
    return;
  }
  if (result && result.updateAvailable && result.latest) {
    const { skippedVersionCode, sheetVisible } = get();
    // True for an optional release that the user skipped. Visibility is then kept, not forced to
    // false, so a sheet the user opened by hand stays open.
    const keepsVisibility = result.latest.versionCode === skippedVersionCode && !result.mandatory;
    set({
      phase: 'available',
      result,
      lastCheckedAt: lastChecked,
      sheetVisible: keepsVisibility ? sheetVisible : true,
    });
    return;
  }
  // `result` may be null here, when the check got no usable answer. The sheet's flag is left as it
  // is.
  set({ phase: 'idle', result, lastCheckedAt: lastChecked });
}

async function startDownload(): Promise<void> {
  // Held for the whole download, so the report in the `catch` names the version that was
  // downloaded even if the state has changed by then.
  const release = get().result?.latest;
  if (!release) return;
  // Ends a subscription left by a download that is still running, and the new one is in place
  // before the download begins, so no early progress event is lost.
  endSubscription();
  endProgressSubscription = subscribeToDownloadProgress((event) => {
    set({ progress: downloadFraction(event) });
  });
  set({ phase: 'downloading', progress: 0, error: null, sheetVisible: true });
  try {
    const { needsPermission } = await downloadAndInstall(release);
    // Sets the progress to 1 explicitly, because it stays at 0 throughout a download of unknown
    // size.
    set({ phase: needsPermission ? 'awaiting-permission' : 'installing', progress: 1 });
  } catch (error) {
    const failure = downloadErrorText(error);
    set({ phase: 'error', error: failure.text });
    // False for a cancelled download: that is shown to the user but is not an error to report.
    if (failure.report) {
      reportError(
        error,
        'updateStore.startDownload',
        { versionCode: release.versionCode },
        'warning',
      );
    }
  } finally {
    endSubscription();
  }
}

/**
 * Opens the package that is already downloaded, without fetching it again. The phase can go back
 * to "awaiting-permission" if the user returned without granting the permission.
 */
async function retryInstall(): Promise<void> {
  try {
    const opened = await installDownloaded();
    set({ phase: opened ? 'installing' : 'awaiting-permission' });
  } catch (error) {
    set({ phase: 'error', error: normalizeError(error).message });
  }
}

async function openPermissionSettings(): Promise<void> {
  try {
    await openInstallPermissionSettings();
  } catch (error) {
    reportError(error, 'updateStore.openPermissionSettings', {}, 'warning');
  }
}

// The state changes only when the pending download then fails with "cancelled".
async function cancel(): Promise<void> {
  await cancelDownload();
}

function skip(): void {
  const { result } = get();
  // A mandatory release cannot be skipped, and without a release there is no code to remember; in
  // both cases the state stays untouched.
  if (!result?.latest || result.mandatory) return;
  set({ skippedVersionCode: result.latest.versionCode, sheetVisible: false, phase: 'available' });
}

function openSheet(): void {
  set({ sheetVisible: true });
}

function closeSheet(): void {
  const { result, phase } = get();
  // A mandatory update keeps the sheet open until its installation has begun. An optional one, or
  // no result, lets it close in any phase.
  if (!result || !result.mandatory || phase === 'installing') set({ sheetVisible: false });
}

/**
 * Guards the value read back from storage: 12 and null pass, while "x", 1.5 and NaN do not.
 */
const isVersionCodeOrNull = (value: unknown): boolean =>
  value === null || (typeof value === 'number' && Number.isInteger(value));

/**
 * The operations are fixed module functions, so their identity does not change between renders.
 * `fields` names what is stored, together with the test a stored value has to pass.
 */
export const useUpdateStore = create<UpdateStore>()(
  persist(
    () => ({
      ...INITIAL_UPDATE_STATE,
      check,
      startDownload,
      retryInstall,
      openPermissionSettings,
      cancel,
      skip,
      openSheet,
      closeSheet,
    }),
    persistedStoreOptions<UpdateStore, 'skippedVersionCode'>({
      owner: 'UpdateStore',
      instanceId: 'update-store',
      key: 'velmora-update',
      fields: { skippedVersionCode: isVersionCodeOrNull },
    }),
  ),
);
