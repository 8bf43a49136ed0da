// The production build: the web app into dist/web and the server compiled to JavaScript into
// dist/node, then a stamp naming what it was built from.
//   node scripts/build.mjs             build
//   node scripts/build.mjs --if-needed build only when there is no build or the sources changed
//                                      since (what `npm start` runs before the compiled server)
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const STAMP = join(root, 'dist', 'build-stamp.json');
const OUTPUTS = ['dist/web/index.html', 'dist/node/server/src/main.js'];
const SOURCES = [
  'src',
  'server/src',
  'web',
  'index.html',
  'vite.config.mts',
  'tsconfig.base.json',
  'tsconfig.server-build.json',
  'package-lock.json',
];
const TOOLS = ['node_modules/vite/bin/vite.js', 'node_modules/typescript/bin/tsc'];

function step(args) {
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function newestChange(path) {
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

/** Why a build is due, or undefined when the one in dist/ is complete and newer than its sources. */
function reasonToBuild() {
  const stamp = statSync(STAMP, { throwIfNoEntry: false });
  if (!stamp || OUTPUTS.some((output) => !existsSync(join(root, output)))) return 'no build yet';
  // Another build of the web app (the browser tests' one) replaced this build's.
  if (statSync(join(root, OUTPUTS[0])).mtimeMs > stamp.mtimeMs) return 'the web app was rebuilt';
  const source = SOURCES.find((path) => newestChange(join(root, path)) > stamp.mtimeMs);
  return source ? `${source} changed` : undefined;
}

function build() {
  rmSync(STAMP, { force: true });
  step(['node_modules/vite/bin/vite.js', 'build']);
  step(['scripts/precompress-web.mjs']);
  rmSync(join(root, 'dist', 'node'), { recursive: true, force: true });
  step(['node_modules/typescript/bin/tsc', '-p', 'tsconfig.server-build.json']);
  // The compiled server reads its migrations beside its own code.
  cpSync(join(root, 'server/src/db/migrations'), join(root, 'dist/node/server/src/db/migrations'), {
    recursive: true,
  });
  mkdirSync(dirname(STAMP), { recursive: true });
  writeFileSync(STAMP, `${JSON.stringify({ builtAt: new Date().toISOString() })}\n`);
}

if (process.argv.includes('--if-needed')) {
  const reason = reasonToBuild();
  if (reason) {
    const hasTools = TOOLS.every((tool) => existsSync(join(root, tool)));
    if (hasTools) {
      console.log(`Building (${reason}).`);
      build();
    } else if (reason === 'no build yet') {
      console.error('No build in dist/ and no build tools: run `npm ci && npm run build` first.');
      process.exit(1);
    } else {
      // A production install keeps only run-time packages; it serves the build it was given.
      console.warn(`Serving the existing build (${reason}); the build tools are not installed.`);
    }
  }
} else {
  build();
}
