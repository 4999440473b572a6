/*
 * Checks the two steps that turn a runner's result into a tally, using hand-written data and
 * starting no runner. Report text goes through countsFrom with each runner's reader, and
 * ready-made counts go through score. The steps meet at null: countsFrom returns it for an
 * unusable report, and score turns it into one failure.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { countsFrom, nodeTestCounts, playwrightCounts, score, vitestCounts } from '../reports.mjs';

test('a runner scores its own counts unless its run says otherwise', () => {
  const cases = [
    // [what, exit code, counts, expected score]
    ['all passed', 0, { passed: 5, failed: 0 }, { passed: 5, failed: 0, note: '' }],
    ['some failed', 1, { passed: 5, failed: 2 }, { passed: 5, failed: 2, note: '' }],
    ['no test ran', 0, { passed: 0, failed: 0 }, { passed: 0, failed: 1, note: 'ran no test' }],
    [
      'crashed after counting',
      1,
      { passed: 5, failed: 0 },
      { passed: 5, failed: 1, note: 'exited with code 1' },
    ],
    ['no report', 0, null, { passed: 0, failed: 1, note: 'no readable report' }],
    [
      'a report of another shape',
      0,
      { passed: undefined, failed: 0 },
      { passed: 0, failed: 1, note: 'no readable report' },
    ],
  ];
  // The row's first entry is the assertion message, so a failure names the case.
  for (const [what, code, counts, expected] of cases) assert.deepEqual(score(code, counts), expected, what);
});

test('reports are read by their own fields', () => {
  const vitest = {
    numPassedTests: 7,
    numFailedTests: 1,
    testResults: [
      { status: 'passed', assertionResults: [{ status: 'passed' }] },
      { status: 'failed', assertionResults: [{ status: 'failed' }] },
      // A file that broke before its tests ran.
      { status: 'failed', assertionResults: [] },
    ],
  };
  // 2 failed is the 1 failed test plus the file with no assertions; the other failed file is
  // already covered by its own failed test.
  assert.deepEqual(countsFrom(JSON.stringify(vitest), vitestCounts), { passed: 7, failed: 2 });
  const playwright = { stats: { expected: 40, unexpected: 1, flaky: 1, skipped: 3 } };
  // 1 unexpected and 1 flaky make 2 failed; the 3 skipped appear in neither count.
  assert.deepEqual(countsFrom(JSON.stringify(playwright), playwrightCounts), { passed: 40, failed: 2 });
  assert.deepEqual(countsFrom('{"passed":3,"failed":0,"skipped":1}', nodeTestCounts), {
    passed: 3,
    failed: 0,
  });
  // Two ways to get null: this text is not JSON, while `{}` below parses but has no `stats` to
  // read from.
  assert.equal(countsFrom('Tests 5 passed', vitestCounts), null);
  assert.equal(countsFrom('{}', playwrightCounts), null);
});
