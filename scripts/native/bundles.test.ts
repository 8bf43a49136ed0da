import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readBundle, webOnlyModules } from './bundleReport.mjs';

const root = join(__dirname, '..', '..');
const SETTINGS = {
  VELMORA_API_BASE_URL: 'https://api.example.test/api/v1',
  VELMORA_WEB_BASE_URL: 'https://radyo.example.test',
  VELMORA_SUPPORT_EMAIL: 'yardim@example.test',
};
// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

interface Run {
  status: number | null;
  output: string;
}

function bundle(platform: string, env: Record<string, string | undefined>): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [join(root, 'scripts', 'bundle-native.mjs'), platform], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (status) => resolve({ status, output }));
  });
}

const PLATFORMS = ['android', 'ios'] as const;
// Metro and Hermes on a busy machine; a limit only so a hung bundler cannot stall the run.
const BUNDLE_TIME_LIMIT_MS = 600_000;
const runs = new Map<string, Run>();

beforeAll(async () => {
  // Both platforms at once: each spends most of its time in its own transform workers.
  const results = await Promise.all(PLATFORMS.map((platform) => bundle(platform, SETTINGS)));
  PLATFORMS.forEach((platform, index) => runs.set(platform, results[index]!));
  for (const [platform, run] of runs) {
    // The size and the largest packages, for whoever reads the test log.
    console.log(`${platform} release bundle:\n${run.output.trim()}`);
  }
}, BUNDLE_TIME_LIMIT_MS);

describe.each(PLATFORMS)('the %s release bundle', (platform) => {
  const out = join(root, 'build', 'native', platform);
  const bundlePath = join(out, `index.${platform}.bundle`);
  const read = () => readBundle(bundlePath, `${bundlePath}.map`, root);

  it('is built, and compiled to Hermes bytecode', () => {
    expect(runs.get(platform)?.status).toBe(0);
    const bytecode = readFileSync(join(out, `index.${platform}.hbc`));
    expect(bytecode.subarray(0, 8)).toEqual(HERMES_MAGIC);
  });

  it('carries the build settings it was made with, and no environment reads for them', () => {
    const { code } = read();
    for (const value of Object.values(SETTINGS)) expect(code).toContain(JSON.stringify(value));
    expect(code).not.toMatch(/process\.env\.VELMORA_|process\.env\[['"]VELMORA_/);
  });

  it('holds no module of the web target', () => {
    const { modules } = read();
    // The phone engine is there, so the list is the real one and the check can fail.
    expect(modules).toContain('src/player/engine/createAudioEngine.native.ts');
    expect(webOnlyModules(modules)).toEqual([]);
  });

  it('holds only the icons the app draws', () => {
    const icons = read().modules.filter((module) =>
      /lucide-react-native\/dist\/.*\/icons\//.test(module),
    );
    const imported = readFileSync(join(root, 'src', 'components', 'AppIcon.tsx'), 'utf8').match(
      /from 'lucide-react-native\/icons\/[\w-]+'/g,
    );
    expect(icons.length).toBeGreaterThan(0);
    expect(icons.length).toBe(imported?.length);
  });
});

it(
  'a release bundle without the API address stops with a message naming the setting',
  async () => {
    const run = await bundle('android', { VELMORA_API_BASE_URL: '' });
    expect(run.status).not.toBe(0);
    expect(run.output).toContain('VELMORA_API_BASE_URL is not set');
  },
  BUNDLE_TIME_LIMIT_MS,
);
