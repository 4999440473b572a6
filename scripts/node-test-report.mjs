// A `node --test` reporter that writes the run's counts as JSON: { "passed": N, "failed": N, "skipped": N }.
// Only tests count, not the suites that group them.
export default async function* counts(source) {
  const tally = { passed: 0, failed: 0, skipped: 0 };
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    if (event.data.details?.type === 'suite') continue;
    if (event.data.skip || event.data.todo) tally.skipped += 1;
    else if (event.type === 'test:pass') tally.passed += 1;
    else tally.failed += 1;
  }
  yield JSON.stringify(tally) + '\n';
}
