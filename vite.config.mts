/*
 * Builds the web app from code shared with React Native by swapping `react-native` for a shim,
 * preferring web variants of modules and writing build settings into the bundle as constants.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { PWA_OPTIONS } from './web/pwaOptions';

/**
 * Order decides: the first extension that exists wins, so `./Row` takes `Row.web.tsx` over
 * `Row.tsx`. Dependency pre-bundling gets the same list, or it could pick native variants.
 */
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

// Build settings reach the bundle as `process.env.VELMORA_*`, the same names Metro inlines.
const SETTING_NAMES = [
  'VELMORA_API_BASE_URL',
  'VELMORA_WEB_BASE_URL',
  'VELMORA_SUPPORT_EMAIL',
  'VELMORA_OBSERVABILITY_KEY',
  'VELMORA_APPLICATION_ID',
  'VELMORA_E2E',
];

/**
 * `define` pastes its values in as code, hence `JSON.stringify`; settings are fixed at build time.
 * The anchored alias leaves `react-native-web`, which the shim itself imports, untouched.
 */
export default defineConfig(({ mode }) => ({
  plugins: [react(), VitePWA(PWA_OPTIONS)],
  define: {
    global: 'globalThis',
    __DEV__: JSON.stringify(mode !== 'production'),
    ...Object.fromEntries(
      SETTING_NAMES.map((name) => [`process.env.${name}`, JSON.stringify(process.env[name] ?? '')]),
    ),
  },
  resolve: {
    extensions,
    alias: [
      {
        find: /^react-native$/,
        replacement: fileURLToPath(new URL('./web/reactNativeShim.ts', import.meta.url)),
      },
    ],
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  // Files served as they are (the favicon) live beside the web shim.
  publicDir: 'web/public',
  build: { outDir: 'dist/web', chunkSizeWarningLimit: 1500 },
}));
