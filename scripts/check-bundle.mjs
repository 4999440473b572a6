// Checks a production build: no simulator code, and the gateway's checkout script loads before the client.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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
const checkout = index.indexOf('checkout.razorpay.com/v1/checkout.js');
const client = index.search(/<script[^>]+src="main-[^"]+\.js"/);
if (checkout < 0) problems.push('index.html does not load the checkout script');
else if (client >= 0 && client < checkout)
  problems.push('index.html loads the client before the checkout script');

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`${dir}/: no simulator code; the checkout script comes before the client`);
