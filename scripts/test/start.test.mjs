// `npm start` ends the stand-in and `ng serve` however it is ended. Each case starts it for real on free
// ports, waits until both listen, ends it one way and gives the children 4 s to be gone.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';

const READY_MS = 120_000;
const GONE_MS = 4_000;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function listening(port) {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

async function until(check, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await sleep(100);
  }
  return check();
}

/** Every process below `root`, from /proc. */
function descendants(root) {
  const parents = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The command name may hold blanks and brackets: the fields after its closing bracket are fixed.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(entry), ppid);
    } catch {
      // gone meanwhile
    }
  }
  const found = [];
  const walk = (pid) => {
    for (const [child, parent] of parents) {
      if (parent === pid) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(root);
  return found;
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    // A zombie has ended; only its parent has not read its status yet.
    return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
  } catch {
    return false;
  }
}

const cases = [
  ['SIGTERM to npm', (npm) => process.kill(npm.pid, 'SIGTERM')],
  ['SIGINT to npm', (npm) => process.kill(npm.pid, 'SIGINT')],
  ['SIGHUP to npm', (npm) => process.kill(npm.pid, 'SIGHUP')],
  // A closing terminal hangs up its foreground process group, of which the children are not part.
  ['the terminal closing (SIGHUP to its process group)', (npm) => process.kill(-npm.pid, 'SIGHUP')],
  ['npm killed outright', (npm) => process.kill(npm.pid, 'SIGKILL')],
];

for (const [name, end] of cases) {
  test(`npm start ends its children: ${name}`, { skip: !existsSync('/proc/self/stat') }, async (t) => {
    const backendPort = await freePort();
    const servePort = await freePort();
    const npm = spawn('npm', ['start', '--', '--port', String(servePort)], {
      env: { ...process.env, DEV_BACKEND_PORT: String(backendPort), API_BASE_URL: '' },
      stdio: 'ignore',
      detached: true,
    });
    let children = [];
    t.after(() => {
      // Whatever the outcome, nothing of this case is left running.
      for (const pid of [npm.pid, ...children]) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    });

    const ready = await until(
      async () => (await listening(backendPort)) && (await listening(servePort)),
      READY_MS,
    );
    assert.ok(ready, 'the stand-in and ng serve never both listened');
    children = descendants(npm.pid);
    assert.ok(children.length >= 2, `expected the children below npm, found ${children.length}`);

    end(npm);

    const gone = await until(
      async () => !(await listening(backendPort)) && !(await listening(servePort)) && !children.some(alive),
      GONE_MS,
    );
    assert.ok(
      gone,
      `still there after ${GONE_MS} ms: ` +
        JSON.stringify({
          backend: await listening(backendPort),
          serve: await listening(servePort),
          processes: children.filter(alive).length,
        }),
    );
  });
}
