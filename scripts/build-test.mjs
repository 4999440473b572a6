// The static test build: simulated devices, the backend at API_BASE_URL (default: the test stand-in).
import { spawnSync } from 'node:child_process';
import { apiBaseUrl, defineApiBaseUrl, TEST_BACKEND_PORT, TEST_BUILD_DIR } from './lib.mjs';

const url = apiBaseUrl(`http://localhost:${TEST_BACKEND_PORT}/`);
const result = spawnSync('npx', ['ng', 'build', '--configuration', 'test', defineApiBaseUrl(url)], {
  stdio: 'inherit',
  env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
});
if (result.status === 0) {
  console.log(`Test build in ${TEST_BUILD_DIR}/ (backend ${url})`);
}
process.exit(result.status ?? 1);
