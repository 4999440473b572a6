// Checks a production build: no simulator code, no checkout script in the start page (the native shell
// pays through the gateway's plugin; a browser fetches the web checkout when it first pays), and every
// script the start needs named by the start page.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { policyProblems } from './csp.mjs';

const require = createRequire(import.meta.url);
const { preloadLazyDeps, announcedAtEntry } = require('./builder/preload-lazy-deps.cjs');
const { HINT } = require('./builder/compile-hints.cjs');

const dir = process.argv[2] ?? 'www';
const problems = [];

const markers = ['window.simulator', 'quenwell-sim:', 'pay_sim_', 'sim-player-', 'localhost:'];
for (const name of readdirSync(dir)) {
  if (!name.endsWith('.js')) continue;
  const text = readFileSync(join(dir, name), 'utf8');
  for (const marker of markers)
    if (text.includes(marker)) problems.push(`simulator code in ${name}: ${marker}`);
  // Else the start's functions are compiled on the main thread, each at its first call.
  if (!text.startsWith(HINT)) problems.push(`${name} does not open with the compile hint`);
}

const index = readFileSync(join(dir, 'index.html'), 'utf8');
if (/<script[^>]+checkout\.razorpay\.com/.test(index))
  problems.push('index.html loads the web checkout script');
// The page carries the policy, for the backend the production settings name, and nothing inline it blocks.
const shipped = readFileSync('src/environments/environment.prod.ts', 'utf8').match(/apiBaseUrl:\s*'([^']+)'/);
problems.push(...policyProblems(index, new URL(shipped?.[1] ?? 'https://missing.invalid/').origin));

// The start code must be named by the page itself (the entry and its module preloads): a file that the
// browser finds only inside another one costs a round trip before the first screen. Angular names at most
// ten preloads, so this holds only while the build merges the start chunks (scripts/builder).
const named = new Set(
  [...index.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]),
);
const pending = [...named];
for (const seen = new Set(); pending.length;) {
  const name = pending.pop();
  if (seen.has(name)) continue;
  seen.add(name);
  // Static imports only (`import"./x.js"`, `from"./x.js"`); `import("./x.js")` is lazy.
  for (const [, file] of readFileSync(join(dir, name), 'utf8').matchAll(
    /(?:\bimport|\bfrom)\s*"\.\/([^"]+\.js)"/g,
  )) {
    if (!named.has(file))
      problems.push(`start script ${file} is found only inside ${name}, not named in index.html`);
    pending.push(file);
  }
}

// Every lazy import announces the chunks its target needs (the build's rewrite left nothing to do).
const scripts = new Map(
  readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => [name, readFileSync(join(dir, name), 'utf8')]),
);
// Ionic's page transitions are fetched by its router outlet when a page first moves, not with the start code.
for (const name of named)
  if (scripts.get(name)?.includes('ion-cloned-element'))
    problems.push(`start script ${name} carries Ionic's page transitions`);

const scriptTags = [...index.matchAll(/<script[^>]+src="([^"]+\.js)"[^>]*>/g)];
const entries = scriptTags.map((m) => m[1]);
// From the end of the body the entry waits for the parser to read every preload, frames of the empty page between.
const entryTag = scriptTags[0];
if (!entryTag || entryTag.index > index.indexOf('</head>') || !/\sblocking="render"/.test(entryTag[0]))
  problems.push('the entry is not in the head of the start page, holding back its rendering');
// What the entry asks for as it starts (the first screen's chunks) is left out of those announcements.
const atEntry = announcedAtEntry(scripts.get(entries[0]) ?? '');
if (!atEntry[0].length) problems.push("the entry asks for none of the first screen's chunks as it starts");
for (const name of atEntry[0]) {
  if (!scripts.has(name)) problems.push(`the entry asks for ${name}, which the build does not have`);
  else if (!named.has(name))
    problems.push(`the start page does not name ${name}, a chunk of the first screen`);
}
for (const name of preloadLazyDeps(scripts, [...new Set([...entries, ...named])], atEntry).keys())
  problems.push(`${name} has a lazy import that does not announce the chunks it needs`);

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(
  `${dir}/: no simulator code; every script hinted to compile as it streams in; no checkout script in the start page; its security policy; ${named.size} start script(s), all named; the page and the entry ask for ${atEntry[0].length} first-screen chunk(s); lazy imports announce their chunks`,
);
