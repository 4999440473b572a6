// Checks a production build: no simulator code, and no checkout script in the start page (the native shell
// pays through the gateway's plugin; a browser fetches the web checkout when it first pays).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { policyProblems } from './csp.mjs';

const dir = process.argv[2] ?? 'www';
const problems = [];

const markers = ['window.simulator', 'quenwell-sim:', 'pay_sim_', 'sim-player-', 'localhost:'];
for (const name of readdirSync(dir)) {
  if (!name.endsWith('.js')) continue;
  const text = readFileSync(join(dir, name), 'utf8');
  for (const marker of markers)
    if (text.includes(marker)) problems.push(`simulator code in ${name}: ${marker}`);
}

const index = readFileSync(join(dir, 'index.html'), 'utf8');
if (/<script[^>]+checkout\.razorpay\.com/.test(index))
  problems.push('index.html loads the web checkout script');
// The page carries the policy, for the backend the production settings name, and nothing inline it blocks.
const shipped = readFileSync('src/environments/environment.prod.ts', 'utf8').match(/apiBaseUrl:\s*'([^']+)'/);
problems.push(...policyProblems(index, new URL(shipped?.[1] ?? 'https://missing.invalid/').origin));

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`${dir}/: no simulator code; no checkout script in the start page; its security policy`);
