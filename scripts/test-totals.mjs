// Prints one line "N passed, N failed" totalling the unit and browser tests from their runners' JSON reports.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
const read = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null);

const unit = read('.tmp/vitest-report.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  const failedTests = unit.numFailedTests ?? 0;
  // A test file that fails to load has no failed test of its own: count the file.
  failed += failedTests || (unit.numFailedTestSuites ?? 0);
} else failed += 1;

const browser = read('.tmp/playwright-report.json');
if (browser) {
  passed += (browser.stats?.expected ?? 0) + (browser.stats?.flaky ?? 0);
  failed += browser.stats?.unexpected ?? 0;
} else failed += 1;

console.log(`${passed} passed, ${failed} failed`);
