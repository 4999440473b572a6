// Fails when a production build carries simulator code or the stand-in's address.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'www';
const markers = ['window.simulator', 'quenwell-sim:', 'pay_sim_', 'sim-player-', 'localhost:'];
const hits = [];
for (const name of readdirSync(dir)) {
  if (!name.endsWith('.js')) continue;
  const text = readFileSync(join(dir, name), 'utf8');
  for (const marker of markers) if (text.includes(marker)) hits.push(`${name}: ${marker}`);
}
if (hits.length) {
  console.error('Simulator code in the production bundle:\n' + hits.join('\n'));
  process.exit(1);
}
console.log(`No simulator code in ${dir}/`);
