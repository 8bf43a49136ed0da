import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import importX from 'eslint-plugin-import-x';

/**
 * Spliced into the anchored, case-insensitive key pattern of the diagnostics rule: a key Token or
 * idToken is reported, tokenCount is not.
 */
const secretNames = 'token|password|authorization|idToken|accessToken';

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'data',
      'artifacts',
      'coverage',
      'build',
      'android',
      'ios',
      '**/*.cjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        globalThis: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
      },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-undef': 'off',
    },
  },
  {
    // Only the request layer talks HTTP to the API; the audio engine fetches streams itself.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/**', 'src/player/engine/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use request() from src/api.' }],
    },
  },
  {
    // Metro reads its configuration as CommonJS.
    files: ['metro.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The phones' bundler keeps every module it is handed: icons come one module each.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'lucide-react-native',
              message: "Import each icon from 'lucide-react-native/icons/{name}'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // Secrets never go into diagnostics.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.name=/^(reportError|leaveBreadcrumb|debugPlaybackLog)$/] Property[key.name=/^(${secretNames})$/i]`,
          message: 'No credential in a diagnostics record.',
        },
      ],
    },
  },
  {
    // The player store changes only through named transitions, so every state has a name.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/player/transitions/applyTransition.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'usePlayerStore',
          property: 'setState',
          message: 'Write the player store through applyTransition().',
        },
      ],
    },
  },
  {
    // Dependencies run one way (store ← operations ← views); an import circle anywhere breaks that.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.web.ts', '.js'] } },
      'import-x/extensions': ['.ts', '.tsx'],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  prettier,
);
