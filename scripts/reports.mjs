// Counts of each test runner, read from its machine-readable report, and how `npm test` scores a runner.

/** Vitest's JSON report. A test file that failed before any test ran counts as one failure. */
export function vitestCounts(report) {
  const files = report.testResults ?? [];
  const brokenFiles = files.filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length;
  return { passed: report.numPassedTests, failed: report.numFailedTests + brokenFiles };
}

/** Playwright's JSON report: a flaky test (passed only on a retry) is a failure too. */
export function playwrightCounts(report) {
  const { expected, unexpected, flaky } = report.stats;
  return { passed: expected, failed: unexpected + flaky };
}

/** The JSON of scripts/node-test-report.mjs. */
export function nodeTestCounts(report) {
  return { passed: report.passed, failed: report.failed };
}

/**
 * A runner's share of the tally. No readable report, no test run, or a failing exit with no failed test
 * (a crash after counting) each count as one failure.
 */
export function score(exitCode, counts) {
  const valid = (n) => Number.isInteger(n) && n >= 0;
  if (!counts || !valid(counts.passed) || !valid(counts.failed)) {
    return { passed: 0, failed: 1, note: 'no readable report' };
  }
  if (counts.passed + counts.failed === 0) return { passed: 0, failed: 1, note: 'ran no test' };
  if (exitCode !== 0 && counts.failed === 0) {
    return { passed: counts.passed, failed: 1, note: `exited with code ${exitCode}` };
  }
  return { passed: counts.passed, failed: counts.failed, note: '' };
}

/** Parses a report file's text with `count`; null when it is missing or not what the runner writes. */
export function countsFrom(text, count) {
  try {
    return count(JSON.parse(text));
  } catch {
    return null;
  }
}
