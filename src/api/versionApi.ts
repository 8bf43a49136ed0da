import { request } from './request';
import { BASE_URL } from './stationsApi';

/** The version check answers quickly or not at all; it must not hold up start-up. */
export const VERSION_CHECK_TIMEOUT_MS = 8000;

/**
 * Asks the API whether a newer Android package exists for the installed version code. The server
 * decides; no session is involved, so no Authorization header is sent.
 */
export function fetchAppVersion(installedVersionCode: number): Promise<unknown> {
  const versionCode = encodeURIComponent(String(installedVersionCode));
  return request(`${BASE_URL}/app/version?platform=android&version_code=${versionCode}`, {
    method: 'GET',
    timeoutMs: VERSION_CHECK_TIMEOUT_MS,
    diagnosticLabel: 'app.version',
  });
}
