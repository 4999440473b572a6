// Angular's application builder, with two additions for optimised builds:
// - its chunk optimiser on. Without it, esbuild splits the start code into some thirty chunks, and the start
//   page can announce only ten of them: the browser finds the rest (the framework's largest chunk among them)
//   one round trip later. The optimiser merges them into the entry file. Angular reads the switch when its
//   build module loads, so it is set first.
// - the entry moved to the end of the start page's head, holding back its rendering until it has run, and the
//   first screen's chunks named right after it; the entry asks for them again as it starts, and for the fonts
//   once they have come (first-screen.cjs; what they are: first-screen.json, its `configurations` entry
//   replacing the modules for a build configuration of that name);
// - every lazy chunk's imports announced with it (preload-lazy-deps.cjs);
// - one more minify pass over the joined start file, and Ionic's page transitions kept out of it (below);
// - Ionic's entry files resolved (ionic-entry-files.cjs), in every configuration;
// - every script opening with V8's hint to compile all its functions as it streams in (compile-hints.cjs);
// - then every script named again from its final text, and the page's integrity values made again
//   (content-names.cjs): the steps above change files after Angular has named them.
process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ??= '1';

const { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');
const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');
const { preloadLazyDeps } = require('./preload-lazy-deps.cjs');
const { firstScreenFiles, namedByPage } = require('./first-screen.cjs');
const { contentNames, withIntegrity, withNames } = require('./content-names.cjs');
const { ionicEntryFiles } = require('./ionic-entry-files.cjs');
const { withCompileHint, mapAfterHint } = require('./compile-hints.cjs');

function outputDirs(root, outputPath) {
  const base = resolve(root, typeof outputPath === 'string' ? outputPath : outputPath.base);
  const browser = typeof outputPath === 'string' ? 'browser' : (outputPath.browser ?? 'browser');
  return { base, browser: join(base, browser) };
}

// The chunk optimiser joins the start chunks without minifying the result again: names it had to make unique
// across them (`n$3`) stay long, and nothing is folded across their old borders. One pass of Angular's own
// minifier over the joined file (about 1.5 kB less after compression). Not where the file has a source map.
const esbuild = require(require.resolve('esbuild', { paths: [require.resolve('@angular/build')] }));
function minifyEntry(dir, name, files) {
  if (files.has(`${name}.map`) || !files.has(name)) return;
  const { code } = esbuild.transformSync(files.get(name), { minify: true, format: 'esm', target: 'es2022' });
  files.set(name, code);
  writeFileSync(join(dir, name), code);
}

function announceFirstScreenAndLazyImports({ base, browser: dir }, firstScreen, keepStats) {
  const files = new Map();
  for (const name of readdirSync(dir))
    if (name.endsWith('.js') || name.endsWith('.js.map'))
      files.set(name, readFileSync(join(dir, name), 'utf8'));
  const index = readFileSync(join(dir, 'index.html'), 'utf8');
  // The entry (the module script) first: the helper is defined there.
  const entries = [...index.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  for (const entry of entries) minifyEntry(dir, entry, files);
  for (const name of [...files.keys()]) if (name.endsWith('.map')) files.delete(name);
  const preloads = [...index.matchAll(/<link[^>]+href="([^"]+\.js)"/g)].map((m) => m[1]);
  const startFiles = [...entries, ...preloads];
  const stats = join(base, 'stats.json');
  const atEntry = firstScreenFiles({
    files,
    metafile: JSON.parse(readFileSync(stats, 'utf8')),
    startFiles,
    modules: firstScreen.modules ?? [],
    fonts: firstScreen.fonts,
  });
  let page = atEntry[0].length
    ? namedByPage(index, entries[0], atEntry[0], /\bintegrity="/.test(index))
    : index;
  for (const [name, text] of preloadLazyDeps(files, startFiles, atEntry)) files.set(name, text);
  for (const [name, text] of files) {
    const hinted = withCompileHint(text);
    if (hinted === text) continue;
    files.set(name, hinted);
    const map = join(dir, `${name}.map`);
    if (existsSync(map)) writeFileSync(map, mapAfterHint(readFileSync(map, 'utf8')));
  }
  const renamed = contentNames(files);
  for (const [name, text] of files) {
    const next = renamed.get(name) ?? name;
    writeFileSync(join(dir, next), withNames(text, renamed));
    if (next !== name) rmSync(join(dir, name));
    if (next !== name && existsSync(join(dir, `${name}.map`))) {
      writeFileSync(
        join(dir, `${next}.map`),
        withNames(readFileSync(join(dir, `${name}.map`), 'utf8'), renamed),
      );
      rmSync(join(dir, `${name}.map`));
    }
  }
  page = withIntegrity(withNames(page, renamed), (name) =>
    existsSync(join(dir, name)) ? readFileSync(join(dir, name)) : undefined,
  );
  writeFileSync(join(dir, 'index.html'), page);
  if (keepStats) writeFileSync(stats, withNames(readFileSync(stats, 'utf8'), renamed));
  else rmSync(stats, { force: true });
}

/** The first screen's modules and fonts for this build's configurations (the last one named wins). */
function firstScreenFor(configuration = '') {
  const all = require('./first-screen.json');
  let { modules } = all;
  for (const name of configuration.split(','))
    modules = all.configurations?.[name.trim()]?.modules ?? modules;
  return { modules, fonts: all.fonts ?? [] };
}

/**
 * Ionic's component index re-exports both page transitions, which its router outlet otherwise imports lazily,
 * by mode. Anything that imports the index (the outlet itself does) then carries both into the start code
 * whole, as a lazily imported module keeps all it exports. The index gets a stand-in for each instead; the
 * outlet's own lazy imports still reach the real ones. Nothing takes a transition from the index.
 */
const TRANSITIONS = 'ionic-index-transitions';
const ionicIndex = /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;
const noTransitionsFromIonicIndex = {
  name: 'no-transitions-from-ionic-index',
  setup(build) {
    const transitionFiles = new Map();
    const transitionsOf = (index) => {
      if (!transitionFiles.has(index)) {
        const text = readFileSync(index, 'utf8');
        const files = [...text.matchAll(/export\{(?:ios|md)TransitionAnimation\}from"(\.\/[^"]+\.js)"/g)].map(
          (m) => m[1],
        );
        if (files.length !== 2) throw new Error(`${index}: the two transitions' re-exports were not found`);
        transitionFiles.set(index, new Set(files));
      }
      return transitionFiles.get(index);
    };
    build.onResolve({ filter: /^\.\/p-[\w-]+\.js$/ }, (args) =>
      args.kind === 'import-statement' &&
      ionicIndex.test(args.importer) &&
      transitionsOf(args.importer).has(args.path)
        ? { path: 'stand-in', namespace: TRANSITIONS }
        : undefined,
    );
    build.onLoad({ filter: /^stand-in$/, namespace: TRANSITIONS }, () => ({
      contents:
        'const missing = () => { throw new Error("page transitions come from the router outlet, not the index"); };\n' +
        'export const iosTransitionAnimation = missing, mdTransitionAnimation = missing;',
      loader: 'js',
    }));
  },
};

/** A build run without a configuration runs the target's default one. */
function defaultConfiguration({ workspaceRoot, target }) {
  if (!target) return undefined;
  const workspace = JSON.parse(readFileSync(join(workspaceRoot, 'angular.json'), 'utf8'));
  return workspace.projects?.[target.project]?.architect?.[target.target]?.defaultConfiguration;
}

module.exports = createBuilder(async function* (options, context) {
  const optimised = options.optimization !== false;
  const firstScreen = firstScreenFor(context.target?.configuration || defaultConfiguration(context));
  // The first screen's chunks are found through the build's stats; kept only when asked for.
  const keepStats = options.statsJson === true;
  const build = optimised ? { ...options, statsJson: true } : options;
  for await (const result of buildApplication(build, context, {
    codePlugins: [ionicEntryFiles, noTransitionsFromIonicIndex],
  })) {
    if (result.success && optimised) {
      const target = context.target && (await context.getTargetOptions(context.target));
      const dirs = outputDirs(context.workspaceRoot, options.outputPath ?? target?.outputPath);
      announceFirstScreenAndLazyImports(dirs, firstScreen, keepStats);
    }
    yield result;
  }
});
