// Runs every check in order and ends with one summary line. Any failing step fails the run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

const resultsDir = mkdtempSync(join(tmpdir(), 'velmora-test-'));
let passed = 0;
let failed = 0;
const failedSteps = [];

function run(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, TZ: 'UTC', ...env },
  });
  const ok = result.status === 0;
  if (!ok) failedSteps.push(title);
  return ok;
}

function jest(title, projects, extraArgs = [], env = {}) {
  const outputFile = join(resultsDir, `${title.replace(/\W+/g, '-')}.json`);
  const args = ['node_modules/jest/bin/jest.js', '--ci', '--json', `--outputFile=${outputFile}`];
  for (const project of projects) args.push('--selectProjects', project);
  run(title, process.execPath, [...args, ...extraArgs], env);
  try {
    const summary = JSON.parse(readFileSync(outputFile, 'utf8'));
    passed += summary.numPassedTests;
    failed += summary.numFailedTests;
  } catch {
    // No results file: the step failure above already counts.
  }
}

const npx = (bin) => join('node_modules', '.bin', bin);

/** Why the PostgreSQL server cannot be used, or undefined when it answers. */
async function postgresUnreachable(url) {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  try {
    await client.connect();
    await client.query('SELECT 1');
    return undefined;
  } catch (error) {
    return `no PostgreSQL answers there: ${error.message}`;
  } finally {
    await client.end().catch(() => undefined);
  }
}

run('format', npx('prettier'), ['--check', '.']);
for (const config of ['web', 'native', 'android', 'server']) {
  run(`typecheck (${config})`, npx('tsc'), ['-p', `tsconfig.${config}.json`]);
}
run('lint', npx('eslint'), ['--max-warnings', '0', '.']);
jest('unit, component and server tests', ['app', 'server']);
// Release bundles for Android and iOS with Metro and Hermes, and the host projects' files.
jest('phone bundles and host projects', ['native']);

// The server tests again on PostgreSQL, with the multi-process tests, when a server is reachable
// (scripts/with-postgres.sh starts a throwaway one).
const databaseUrl = process.env.VELMORA_TEST_DATABASE_URL;
const unreachable = databaseUrl
  ? await postgresUnreachable(databaseUrl)
  : 'VELMORA_TEST_DATABASE_URL is not set';
if (unreachable) {
  console.log(`\n▶ server tests on PostgreSQL: SKIPPED (${unreachable}).`);
  console.log('  Run them with: bash scripts/with-postgres.sh npm test');
} else {
  jest('server tests on PostgreSQL', ['server'], [], { VELMORA_TEST_ENGINE: 'postgres' });
}
// A production install from a clean copy of the working tree, and the README's nginx block in
// front of two processes (on the PostgreSQL server above; skipped without one).
jest('production install and proxy', ['deploy'], ['--runInBand']);
if (
  run('browser: chromium present', process.execPath, ['scripts/ensure-chromium.mjs']) &&
  run('browser: build the web app', process.execPath, ['scripts/build-e2e.mjs'])
) {
  jest('browser tests', ['e2e'], ['--runInBand']);
}

console.log('');
if (failedSteps.length) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`Tests: ${passed} passed, ${failed} failed`);
process.exit(failedSteps.length || failed ? 1 : 0);
