// The static test build: simulated devices, the backend at API_BASE_URL (default: the test stand-in).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentSecurityPolicy, policyProblems, withPolicy } from './csp.mjs';
import { apiBaseUrl, defineApiBaseUrl, TEST_BACKEND_PORT, TEST_BUILD_DIR } from './lib.mjs';

const url = apiBaseUrl(`http://localhost:${TEST_BACKEND_PORT}/`);
const result = spawnSync('npx', ['ng', 'build', '--configuration', 'test', defineApiBaseUrl(url)], {
  stdio: 'inherit',
  env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
});
if (result.status === 0) {
  // The production page's policy, with this build's backend: every journey runs under it.
  const index = join(TEST_BUILD_DIR, 'index.html');
  const origin = new URL(url).origin;
  writeFileSync(index, withPolicy(readFileSync(index, 'utf8'), contentSecurityPolicy(origin)));
  const problems = policyProblems(readFileSync(index, 'utf8'), origin);
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(`Test build in ${TEST_BUILD_DIR}/ (backend ${url})`);
}
process.exit(result.status ?? 1);
