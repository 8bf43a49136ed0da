/*
 * Tests the inlining of build settings at two levels: the plugin alone on one-line sources, then
 * the project's whole Babel configuration as Metro would call it. The plugin reads `process.env`
 * while it transforms, so each case runs its transform inside a helper that sets the environment
 * and puts it back.
 */
import { transformSync } from '@babel/core';
import { join } from 'node:path';
import { inlineBuildSettings } from './inlineBuildSettings.cjs';

const root = join(__dirname, '..', '..');

/**
 * An undefined value deletes the variable, since assigning it would store the text "undefined".
 * `body` must be synchronous: the environment is restored as soon as it returns or throws.
 */
function withEnv<T>(env: Record<string, string | undefined>, body: () => T): T {
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    return body();
  } finally {
    process.env = saved;
  }
}

/**
 * Config lookup is off, so the output shows this plugin's work alone.
 */
function inline(source: string): string {
  return (
    transformSync(source, { babelrc: false, configFile: false, plugins: [inlineBuildSettings] })
      ?.code ?? ''
  );
}

describe('inlining the build settings into a phone bundle', () => {
  it.each([
    ['a set setting', 'a = process.env.VELMORA_API_BASE_URL;', 'a = "https://api.example.test";'],
    [
      'a computed read',
      "a = process.env['VELMORA_API_BASE_URL'];",
      'a = "https://api.example.test";',
    ],
    ['a missing setting', 'a = process.env.VELMORA_SUPPORT_EMAIL;', 'a = undefined;'],
    ['another name', 'a = process.env.HOME;', 'a = process.env.HOME;'],
    ['NODE_ENV, left to the bundler', 'a = process.env.NODE_ENV;', 'a = process.env.NODE_ENV;'],
    ['a write', 'process.env.VELMORA_X = "1";', 'process.env.VELMORA_X = "1";'],
  ])('%s', (_case, source, expected) => {
    const code = withEnv(
      { VELMORA_API_BASE_URL: 'https://api.example.test', VELMORA_SUPPORT_EMAIL: undefined },
      () => inline(source),
    );
    expect(code).toBe(expected);
  });

  it('refuses a release bundle without the API address, naming the setting', () => {
    // Config lookup stays on here, with `root` at the repository; the production env and the
    // `metro` caller make Babel treat this as a release bundle.
    const transform = () =>
      transformSync('export const a = process.env.VELMORA_API_BASE_URL;', {
        cwd: root,
        root,
        filename: join(root, 'src', 'a.ts'),
        envName: 'production',
        caller: { name: 'metro' },
      })?.code;
    // `transform` is passed uncalled, so it runs only once the variable has been removed.
    expect(() => withEnv({ VELMORA_API_BASE_URL: undefined }, transform)).toThrow(
      /VELMORA_API_BASE_URL is not set/,
    );
    expect(
      withEnv({ VELMORA_API_BASE_URL: 'https://api.example.test/api/v1' }, transform),
    ).toContain('"https://api.example.test/api/v1"');
  });
});
