/**
 * Settings fixed at build time. Each comes from a `VELMORA_*` build variable (inlined by the
 * bundler) and falls back to a local default that talks to the reference API on this machine.
 * No secret has a default: without a project key, reports stay on the console.
 */

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** The page's own origin on the web (the reference API serves the app), else the local API. */
function localOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && /^https?:\/\//i.test(origin) ? origin : 'http://127.0.0.1:8080';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const buildSettings = {
  apiBaseUrl: withoutTrailingSlash(
    setting(process.env.VELMORA_API_BASE_URL) ?? `${localOrigin()}/api/v1`,
  ),
  webBaseUrl: withoutTrailingSlash(setting(process.env.VELMORA_WEB_BASE_URL) ?? localOrigin()),
  supportEmail: setting(process.env.VELMORA_SUPPORT_EMAIL) ?? 'destek@tinova.app',
  observabilityKey: setting(process.env.VELMORA_OBSERVABILITY_KEY) ?? '',
  applicationId: setting(process.env.VELMORA_APPLICATION_ID) ?? 'app.tinova.radio',
} as const;

export const APP_METADATA = {
  name: 'Velmora',
  displayName: 'Tınova: Zeziv UD',
  bundleId: buildSettings.applicationId,
  version: '1.0.0',
} as const;
