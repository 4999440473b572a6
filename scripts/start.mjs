// `npm start`: the stand-in backend and the development build with simulated devices, in one command.
import { spawn } from 'node:child_process';
import { apiBaseUrl, defineApiBaseUrl, DEV_BACKEND_PORT } from './lib.mjs';

const url = apiBaseUrl(`http://localhost:${DEV_BACKEND_PORT}/`);
const children = [];

function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
}

// With API_BASE_URL set, the client talks to that backend and no stand-in is started.
if (!process.env.API_BASE_URL) {
  run('npx', ['tsx', 'dev/backend/main.ts'], { PORT: String(DEV_BACKEND_PORT) });
}
run('npx', ['ng', 'serve', '--configuration', 'development', defineApiBaseUrl(url)], {
  NG_CLI_ANALYTICS: 'false',
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
