// Shared by the npm scripts: where things run and how to find Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

export const DEV_BACKEND_PORT = Number(process.env.DEV_BACKEND_PORT || 3000);
// The journeys' servers; `npm test` moves them to free ports when these are taken.
export const TEST_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT || 3310);
export const TEST_STATIC_PORT = Number(process.env.E2E_STATIC_PORT || 4310);
export const TEST_BUILD_DIR = 'dist/test';
// The production build as it ships, served for its own journeys (e2e/production).
export const PROD_STATIC_PORT = Number(process.env.E2E_PROD_PORT || 4320);
export const PROD_BUILD_DIR = process.env.E2E_PROD_DIR || 'www';

/** The backend a development or test build talks to: API_BASE_URL when set, else the given default. */
export function apiBaseUrl(fallback) {
  const url = process.env.API_BASE_URL || fallback;
  return url.endsWith('/') ? url : url + '/';
}

/** `--define` for the Angular CLI: the value is inserted as code, so it is quoted here. */
export function defineApiBaseUrl(url) {
  return `--define=API_BASE_URL=${JSON.stringify(url)}`;
}

/** Chromium from CHROMIUM_PATH, else from PATH; null when there is none. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    return existsSync(fromEnv) ? fromEnv : null;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/** `port` when nothing listens on it, else a free port the system hands out. */
export function freePort(port) {
  const tryListen = (p) =>
    new Promise((resolve) => {
      const server = createServer();
      server.once('error', () => resolve(null));
      server.listen(p, '127.0.0.1', () => {
        const taken = server.address().port;
        server.close(() => resolve(taken));
      });
    });
  return tryListen(port).then((found) => found ?? tryListen(0));
}
