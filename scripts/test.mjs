// Runs every check in order and ends with one summary line. Any failing step fails the run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const resultsDir = mkdtempSync(join(tmpdir(), 'velmora-test-'));
let passed = 0;
let failed = 0;
const failedSteps = [];

function run(title, command, args) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, TZ: 'UTC' } });
  const ok = result.status === 0;
  if (!ok) failedSteps.push(title);
  return ok;
}

function jest(title, projects, extraArgs = []) {
  const outputFile = join(resultsDir, `${projects.join('-')}.json`);
  const args = ['node_modules/jest/bin/jest.js', '--ci', '--json', `--outputFile=${outputFile}`];
  for (const project of projects) args.push('--selectProjects', project);
  run(title, process.execPath, [...args, ...extraArgs]);
  try {
    const summary = JSON.parse(readFileSync(outputFile, 'utf8'));
    passed += summary.numPassedTests;
    failed += summary.numFailedTests;
  } catch {
    // No results file: the step failure above already counts.
  }
}

const npx = (bin) => join('node_modules', '.bin', bin);

run('format', npx('prettier'), ['--check', '.']);
for (const config of ['web', 'native', 'android', 'server']) {
  run(`typecheck (${config})`, npx('tsc'), ['-p', `tsconfig.${config}.json`]);
}
run('lint', npx('eslint'), ['--max-warnings', '0', '.']);
jest('unit, component and server tests', ['app', 'server']);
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
