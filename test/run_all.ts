import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// `npm test`: the unit tests, then (when they pass) the browser journeys, and one closing line
// "N passed, N failed" over both. The counts come from Vitest's JSON reports, which CI reads too.

const ownDir = !process.env.VELMORA_REPORT_DIR;
const reportDir = process.env.VELMORA_REPORT_DIR || mkdtempSync(join(tmpdir(), 'velmora-test-'));
const env = { ...process.env, VELMORA_REPORT_DIR: reportDir };
const vitest = join(import.meta.dirname, '..', 'node_modules', 'vitest', 'vitest.mjs');

const runs = [
  { report: 'unit.json', args: ['run'] },
  { report: 'e2e.json', args: ['run', '-c', 'vitest.e2e.config.ts'] },
];

let failedRun = false;
for (const run of runs) {
  const result = spawnSync(process.execPath, [vitest, ...run.args], { stdio: 'inherit', env });
  if (result.status !== 0) {
    failedRun = true;
    break;
  }
}

let passed = 0;
let failed = 0;
for (const run of runs) {
  const path = join(reportDir, run.report);
  if (!existsSync(path)) continue;
  const report = JSON.parse(readFileSync(path, 'utf8')) as { numPassedTests: number; numFailedTests: number };
  passed += report.numPassedTests;
  failed += report.numFailedTests;
}
if (ownDir) rmSync(reportDir, { recursive: true, force: true });
// A run that broke before counting anything still fails.
if (failedRun && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedRun ? 1 : 0);
