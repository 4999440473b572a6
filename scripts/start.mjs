// `npm start`: the stand-in backend and the development build with simulated devices, in one command.
// Arguments after `--` go to `ng serve` (e.g. `npm start -- --port 4301`). However `npm start` ends, both
// children end with it.
import { spawn } from 'node:child_process';
import { apiBaseUrl, defineApiBaseUrl, DEV_BACKEND_PORT } from './lib.mjs';

const url = apiBaseUrl(`http://localhost:${DEV_BACKEND_PORT}/`);
const children = [];
let stopping = false;

// Ends the children even when this process is killed outright: the watchdog sees its input close.
const watchdog = spawn(
  process.execPath,
  [
    '-e',
    `let groups = '';
     process.stdin.on('data', (d) => (groups += d));
     process.stdin.on('end', () => {
       for (const g of groups.split('\\n').filter(Boolean)) {
         try { process.kill(-Number(g), 'SIGTERM'); } catch {}
       }
       process.exit(0);
     });`,
  ],
  { detached: true, stdio: ['pipe', 'ignore', 'ignore'] },
);
watchdog.unref();

/** Each child leads its own process group, so the tools it starts end with it. */
function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env }, detached: true });
  children.push(child);
  watchdog.stdin.write(`${child.pid}\n`);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    stopping = true;
    stopAll();
    process.exit(code ?? (signal ? 1 : 0));
  });
}

// With API_BASE_URL set, the client talks to that backend and no stand-in is started.
if (!process.env.API_BASE_URL) {
  run('npx', ['tsx', 'dev/backend/main.ts'], { PORT: String(DEV_BACKEND_PORT) });
}
run(
  'npx',
  ['ng', 'serve', '--configuration', 'development', defineApiBaseUrl(url), ...process.argv.slice(2)],
  { NG_CLI_ANALYTICS: 'false' },
);

function shutdown(code) {
  stopping = true;
  stopAll();
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => shutdown(signal === 'SIGINT' ? 130 : 143));
}
process.on('exit', stopAll);

// `npm start` runs this through a shell: a signal to npm ends npm and the shell, and never reaches this
// process. Its parent going away is the sign to stop.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) shutdown(143);
}, 200).unref();
