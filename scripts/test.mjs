// Runs every check: the linter, the type check, unit and service tests, then the browser tests against
// the built app. Ends with one line "N passed, N failed" summing both runs; a failed lint, type check or
// build, and a step past its time limit, count as one failure each.
import { readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { endStepsWithScript, runStep } from './step.mjs';

const MINUTE = 60_000;
// Limits well above the steps' usual times (lint and type check a few seconds, build seconds to a minute
// from cold, unit tests under half a minute, browser tests two minutes) on a machine shared with other work.
const LIMITS = { lint: 5 * MINUTE, types: 5 * MINUTE, unit: 10 * MINUTE, build: 10 * MINUTE, e2e: 20 * MINUTE };

endStepsWithScript();

/** Runs a step through npx; a step that could not start or ran past its limit says so. */
async function step(name, args, limitMs) {
  const { code, error } = await runStep(name, 'npx', args, { limitMs });
  if (error) console.error(error);
  return { ok: code === 0 && !error, error };
}

async function vitest(name, config, report, limitMs) {
  rmSync(report, { force: true });
  const args = ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
  const { error } = await step(name, args, limitMs);
  try {
    const { numPassedTests, numFailedTests, testResults } = JSON.parse(readFileSync(report, 'utf8'));
    // A file that failed to load counts as one failure, and so does a run stopped after its report.
    const brokenFiles = testResults.filter(r => r.status === 'failed' && r.assertionResults.length === 0).length;
    return { passed: numPassedTests, failed: numFailedTests + brokenFiles + (error ? 1 : 0) };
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

const lintOk = (await step('lint', ['ng', 'lint'], LIMITS.lint)).ok;
if (!lintOk) console.error('Lint failed.');
// Vitest does not type-check; the compiler checks the tests, the server and the benches too.
const typesOk = (await step('type check', ['tsc', '--noEmit', '-p', 'tsconfig.json'], LIMITS.types)).ok;
if (!typesOk) console.error('Type check failed.');
const unit = await vitest('unit tests', 'vitest.config.ts', 'test-results/unit.json', LIMITS.unit);
let e2e = { passed: 0, failed: 1 };
if ((await step('build', ['ng', 'build', '--configuration', 'development'], LIMITS.build)).ok) {
  e2e = await vitest('browser tests', 'e2e/vitest.config.ts', 'test-results/e2e.json', LIMITS.e2e);
} else {
  console.error('The app build failed; browser tests not run.');
}
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed + (lintOk ? 0 : 1) + (typesOk ? 0 : 1);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
