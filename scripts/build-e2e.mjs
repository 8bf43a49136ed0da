// The browser tests' build: the release bundle plus the store hook the tests drive.
import { spawnSync } from 'node:child_process';

const result = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], {
  stdio: 'inherit',
  env: { ...process.env, VELMORA_E2E: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);
const precompressed = spawnSync(process.execPath, ['scripts/precompress-web.mjs'], {
  stdio: 'inherit',
});
process.exit(precompressed.status ?? 1);
