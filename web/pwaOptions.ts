import type { VitePWAOptions } from 'vite-plugin-pwa';
import { themes } from '../src/theme/palettes';

/** Paths the server answers itself: API, streams, packages and the legal pages. */
const SERVER_PATHS =
  /^\/(api|streams|downloads|privacy-policy|terms-of-service|account-deletion)(\/|$)/;

/**
 * The installable app: its manifest and a worker that precaches the app shell and the hashed
 * assets, so the app opens offline from its own saved state. The worker answers nothing else:
 * API answers stay with the app's own catalogue cache, and streams go straight to the network.
 * A new worker waits (no skipWaiting, no clientsClaim); the page takes it at its next start.
 */
export const PWA_OPTIONS: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  registerType: 'prompt',
  // Registered by the app itself (src/app/shellWorker), which decides when an update is taken.
  injectRegister: false,
  manifestFilename: 'manifest.webmanifest',
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'Tınova: Zeziv UD',
    short_name: 'Tınova',
    description: 'Türkiye’nin canlı radyoları',
    lang: 'tr',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: themes.dark.bg,
    background_color: themes.dark.bg,
    categories: ['music', 'entertainment'],
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    // The plugin adds the manifest itself.
    globPatterns: ['**/*.{js,css,html,svg,png}'],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVER_PATHS],
    // Only the precache: no runtime route, so nothing the worker did not build is ever cached.
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    // The main script is larger than Workbox's 2 MiB default.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  },
};
