// Runs every test: unit and service tests, then the browser tests against the built app.
// Ends with one line "N passed, N failed" summing both runs.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

function run(cmd, args) {
  return spawnSync(cmd, args, { stdio: 'inherit' }).status;
}

function vitest(config, report) {
  rmSync(report, { force: true });
  run('npx', ['vitest', 'run', '--config', config, '--reporter=default', `--reporter=json`, `--outputFile.json=${report}`]);
  try {
    const { numPassedTests, numFailedTests, testResults } = JSON.parse(readFileSync(report, 'utf8'));
    // A file that failed to load counts as one failure.
    const brokenFiles = testResults.filter(r => r.status === 'failed' && r.assertionResults.length === 0).length;
    return { passed: numPassedTests, failed: numFailedTests + brokenFiles };
  } catch {
    return { passed: 0, failed: 1 };
  }
}

try {
  process.env.CHROMIUM_PATH = findChromium({ install: true });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// Vitest does not type-check; the compiler checks the tests, the server and the benches too.
const typesOk = run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) === 0;
if (!typesOk) console.error('Type check failed.');
const unit = vitest('vitest.config.ts', 'test-results/unit.json');
let e2e = { passed: 0, failed: 1 };
if (run('npx', ['ng', 'build', '--configuration', 'development']) === 0) {
  e2e = vitest('e2e/vitest.config.ts', 'test-results/e2e.json');
} else {
  console.error('The app build failed; browser tests not run.');
}
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed + (typesOk ? 0 : 1);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
