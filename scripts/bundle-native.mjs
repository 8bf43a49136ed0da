// Writes a release bundle for one phone platform into build/native/{platform}/: the JavaScript
// bundle with its source map, the Hermes bytecode with its own map, and the assets.
//   VELMORA_API_BASE_URL=https://api.example.com/api/v1 node scripts/bundle-native.mjs android
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { formatSize, readBundle } from './native/bundleReport.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const platform = process.argv[2];
// Checked first because the value becomes part of the output path that is deleted below; bad usage
// exits with 2, a failed build with another code.
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/bundle-native.mjs android|ios');
  process.exit(2);
}

// Whitespace alone counts as unset. The check precedes the cleanup below, so a refused run leaves
// the last bundle in place.
if (!process.env.VELMORA_API_BASE_URL?.trim()) {
  console.error(
    'VELMORA_API_BASE_URL is not set: a release bundle would call 127.0.0.1 on the phone.\n' +
      `Set it, e.g. VELMORA_API_BASE_URL=https://api.example.com/api/v1 npm run bundle:${platform}`,
  );
  process.exit(1);
}

/**
 * A platform outside the table falls back to the Linux folder; the existence check before the
 * compile step then decides whether the run can go on.
 */
function hermesCompiler() {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  const name = process.platform === 'win32' ? 'hermesc.exe' : 'hermesc';
  return join(root, 'node_modules', 'hermes-compiler', 'hermesc', folder ?? 'linux64-bin', name);
}

/**
 * Holds the child's output back and prints it on failure only, so a good run shows just the
 * report. A child ended by a signal has a null status, which becomes exit code 1.
 */
function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  if (result.status !== 0) {
    process.stderr.write(result.stdout);
    process.stderr.write(result.stderr);
    process.exit(result.status ?? 1);
  }
}

const out = join(root, 'build', 'native', platform);
// Emptied first, so assets or maps of an earlier build cannot mix with this one's.
rmSync(out, { recursive: true, force: true });
mkdirSync(join(out, 'assets'), { recursive: true });
const bundle = join(out, `index.${platform}.bundle`);
const hbc = join(out, `index.${platform}.hbc`);

run(process.execPath, [
  join(root, 'node_modules', '@react-native-community', 'cli', 'build', 'bin.js'),
  'bundle',
  '--platform',
  platform,
  '--dev',
  'false',
  '--minify',
  'true',
  '--entry-file',
  'index.js',
  '--bundle-output',
  bundle,
  '--sourcemap-output',
  `${bundle}.map`,
  '--assets-dest',
  join(out, 'assets'),
]);
if (!existsSync(hermesCompiler())) {
  console.error(`Hermes compiler not found at ${hermesCompiler()}`);
  process.exit(1);
}
// Has to follow the Metro step: its input is the JavaScript bundle written there.
run(hermesCompiler(), ['-emit-binary', '-O', '-output-source-map', '-out', hbc, bundle]);

/**
 * Sizes per package come from the JavaScript bundle and its map, not from the bytecode; packages
 * arrive sorted by size, so the first eight are the largest.
 */
const report = readBundle(bundle, `${bundle}.map`, root);
console.log(
  `${platform}: bundle ${formatSize(report.bytes)} (${report.modules.length} modules), ` +
    `Hermes bytecode ${formatSize(statSync(hbc).size)}`,
);
console.log('  largest packages:');
for (const { name, bytes } of report.packages.slice(0, 8)) {
  console.log(`    ${formatSize(bytes).padStart(8)}  ${name}`);
}
