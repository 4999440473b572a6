// Angular's application builder, with two additions for optimised builds:
// - its chunk optimiser on. Without it, esbuild splits the start code into some thirty chunks, and the start
//   page can announce only ten of them: the browser finds the rest (the framework's largest chunk among them)
//   one round trip later. The optimiser merges them into the entry file. Angular reads the switch when its
//   build module loads, so it is set first.
// - every lazy chunk's imports announced with it (preload-lazy-deps.cjs).
process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ??= '1';

const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');
const { preloadLazyDeps } = require('./preload-lazy-deps.cjs');

function browserDir(root, outputPath) {
  if (typeof outputPath === 'string') return join(root, outputPath, 'browser');
  return join(root, outputPath.base, outputPath.browser ?? 'browser');
}

function announceLazyImports(dir) {
  const files = new Map();
  for (const name of readdirSync(dir))
    if (name.endsWith('.js')) files.set(name, readFileSync(join(dir, name), 'utf8'));
  const index = readFileSync(join(dir, 'index.html'), 'utf8');
  // The entry (the module script) first: the helper is defined there.
  const entries = [...index.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const preloads = [...index.matchAll(/<link[^>]+href="([^"]+\.js)"/g)].map((m) => m[1]);
  const startFiles = [...entries, ...preloads];
  for (const [name, text] of preloadLazyDeps(files, startFiles)) writeFileSync(join(dir, name), text);
}

module.exports = createBuilder(async function* (options, context) {
  for await (const result of buildApplication(options, context)) {
    if (result.success && options.optimization !== false) {
      const target = context.target && (await context.getTargetOptions(context.target));
      announceLazyImports(browserDir(context.workspaceRoot, options.outputPath ?? target?.outputPath));
    }
    yield result;
  }
});
