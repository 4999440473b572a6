/**
 * Follows the first screen's chunks from the build's stats to the browser, on a made-up build of
 * six scripts. The first tests turn module paths into an ordered chunk list. The list then goes
 * through `preloadLazyDeps`, and the code this puts at the start of the entry is run against a
 * stubbed document to see when chunks and fonts are asked for. The last test covers the other
 * place that names the chunks, the page's head.
 */
const { test } = require('node:test');
const assert = require('node:assert/strict');
const { firstScreenFiles, namedByPage } = require('./first-screen.cjs');
const { preloadLazyDeps, announcedAtEntry } = require('./preload-lazy-deps.cjs');

// main opens login and the tutorial lazily; login needs a shared part and its own deeper part, the tutorial the
// same shared part; the store's web half is a chunk of its own.
const files = () =>
  new Map([
    ['main.js', 'const a=()=>import("./login.js"),b=()=>import("./tutorial.js"),c=()=>import("./web.js");'],
    ['login.js', 'import{x}from"./shared.js";import{m}from"./main.js";import"./input.js";'],
    ['input.js', 'import{x}from"./shared.js";export const i=1;'],
    ['shared.js', 'export const x=1;'],
    ['tutorial.js', 'import{x}from"./shared.js";'],
    ['web.js', 'import{m}from"./main.js";'],
  ]);
/**
 * Each output lists its inputs, and the lookup goes the other way, from input path to chunk.
 * `styles.css` is there as an output that is not a script, which the lookup passes over.
 */
const metafile = {
  outputs: {
    'main.js': { inputs: { 'src/main.ts': {}, 'src/app/app.module.ts': {} } },
    'login.js': {
      inputs: {
        'src/app/registration/login/login.module.ts': {},
        'src/app/registration/login/login.page.ts': {},
      },
    },
    'tutorial.js': { inputs: { 'src/app/registration/onboarding/onboarding.module.ts': {} } },
    'web.js': { inputs: { 'node_modules/@capacitor/preferences/dist/esm/web.js': {} } },
    'styles.css': { inputs: { 'src/global.scss': {} } },
  },
};
const LOGIN = 'src/app/registration/login/login.module.ts';
const TUTORIAL = 'src/app/registration/onboarding/onboarding.module.ts';
const STORE = 'node_modules/@capacitor/preferences/dist/esm/web.js';

// The order is depth first, a chunk before its imports. `login.js` leads to `shared.js`, then to
// `main.js`, which is loaded already and so left out, then to `input.js`, whose import of
// `shared.js` has been seen. The lazy `import("./tutorial.js")` in main is not followed, as only
// static imports count.
test('the first screen asks for its chunks and everything they import, in the order given, once each', () => {
  const cases = [
    { modules: [LOGIN], chunks: ['login.js', 'shared.js', 'input.js'] },
    {
      modules: [LOGIN, STORE, TUTORIAL],
      chunks: ['login.js', 'shared.js', 'input.js', 'web.js', 'tutorial.js'],
    },
    { modules: [TUTORIAL, LOGIN], chunks: ['tutorial.js', 'shared.js', 'login.js', 'input.js'] },
    // The entry and what the start page loads anyway are never asked for again.
    { modules: [LOGIN], startFiles: ['main.js', 'shared.js'], chunks: ['login.js', 'input.js'] },
  ];
  // The lists are compared in order, since the order is also the one in which the chunks are asked
  // for.
  for (const { modules, startFiles = ['main.js'], chunks } of cases) {
    const [wanted, fonts] = firstScreenFiles({
      files: files(),
      metafile,
      startFiles,
      modules,
      fonts: ['600 1em X'],
    });
    assert.deepEqual(wanted, chunks, modules.join(' + '));
    assert.deepEqual(fonts, ['600 1em X']);
  }
});

// The valid login module beside the wrong path does not save the build: one unknown module is
// enough to throw, so a renamed source file cannot silently drop out of the first screen.
test('a module that is in no chunk fails the build, naming it', () => {
  assert.throws(
    () =>
      firstScreenFiles({
        files: files(),
        metafile,
        startFiles: ['main.js'],
        modules: [LOGIN, 'src/app/registration/login/renamed.module.ts'],
        fonts: [],
      }),
    /renamed\.module\.ts is in no chunk/,
  );
});

test('the entry asks for the chunks as it starts, the fonts once every chunk has come, and lazy imports skip them', async () => {
  const [chunks, fonts] = firstScreenFiles({
    files: files(),
    metafile,
    startFiles: ['main.js'],
    modules: [LOGIN],
    fonts: ['500 1em Poppins', '600 1em Poppins'],
  });
  const changed = preloadLazyDeps(files(), ['main.js'], [chunks, fonts]);
  const main = changed.get('main.js');
  // The bundle check reads the list back from the entry.
  assert.deepEqual(announcedAtEntry(main), [chunks, fonts]);
  // The tutorial's shared part is on its way already: its import announces nothing more.
  assert.ok(
    main.includes('import("./tutorial.js")') && !main.includes('(["shared.js"]),import("./tutorial.js")'),
    main,
  );

  const links = [];
  const loads = [];
  // Just enough of a document for the start code: links are collected instead of fetched, so the
  // test decides when each one loads or fails, and font requests are recorded in order.
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link) => links.push(link) },
    fonts: { load: (font) => (loads.push(font), Promise.resolve([])) },
  };
  // Everything before main's own first statement is what was put in front of it; only that part is
  // run.
  const start = main.slice(0, main.indexOf('const a=()=>'));
  // `import.meta` is a syntax error inside `new Function`, so a parameter holding the entry's
  // address takes its place. The other two parameters shadow the real globals.
  new Function('globalThis', 'document', 'base', start.replaceAll('import.meta.url', 'base'))(
    {},
    document,
    'https://app.example/main.js',
  );
  assert.deepEqual(
    links.map((l) => [l.rel, l.href]),
    chunks.map((name) => ['modulepreload', `https://app.example/${name}`]),
  );
  // A timer runs after all pending promise callbacks, so a font request that did not wait for the
  // chunks would have been recorded by now.
  await new Promise((r) => setTimeout(r));
  assert.deepEqual(loads, [], 'no font before the chunks have come');
  links[0].onload();
  // A chunk that fails counts as come too; otherwise one failed preload would keep the fonts from
  // ever being asked for here.
  links[1].onerror();
  await new Promise((r) => setTimeout(r));
  assert.deepEqual(loads, [], 'no font while a chunk is still on its way');
  links[2].onload();
  await new Promise((r) => setTimeout(r));
  assert.deepEqual(loads, fonts);
});

test('the start page names the chunks right after the entry, in order, each once, at the end of its head', () => {
  // `shared.js` has a link already, so it must not get a second one, and the script starts out in
  // the body, so the test sees it move.
  const page =
    '<html><head><base href="/"><link rel="modulepreload" href="shared.js"></head><body>\n' +
    '<app-root></app-root><script src="main-X1.js" type="module"></script></body></html>';
  assert.equal(
    namedByPage(page, 'main-X1.js', ['login.js', 'shared.js', 'input.js']),
    '<html><head><base href="/"><link rel="modulepreload" href="shared.js">' +
      '<script blocking="render" src="main-X1.js" type="module"></script>' +
      '<link rel="modulepreload" href="login.js"><link rel="modulepreload" href="input.js"></head><body>\n' +
      '<app-root></app-root></body></html>',
  );
  // A page that checks its scripts gets a value to fill in on each link, with the entry's cross-origin mode.
  assert.equal(
    namedByPage(
      '<head></head><script src="main-X1.js" type="module" crossorigin="anonymous" integrity="sha384-x"></script>',
      'main-X1.js',
      ['login.js'],
      true,
    ),
    '<head><script blocking="render" src="main-X1.js" type="module" crossorigin="anonymous" integrity="sha384-x"></script>' +
      '<link rel="modulepreload" href="login.js" integrity="sha384-" crossorigin="anonymous"></head>',
  );
  // A page whose script is not the entry's, or with no head, is a build that went wrong: nothing is guessed.
  assert.throws(() => namedByPage(page, 'main-X2.js', ['login.js']), /no script for main-X2\.js/);
  // With the dot in the entry's name left unescaped in the pattern, `main-X1xjs` would match
  // `main-X1.js` and nothing would be thrown.
  assert.throws(
    () => namedByPage(page.replace('main-X1.js', 'main-X1xjs'), 'main-X1.js', ['login.js']),
    /no script for main-X1\.js/,
  );
  // The script is still found in this page, so the error comes from the missing `</head>` alone.
  assert.throws(
    () => namedByPage(page.replace('</head>', ''), 'main-X1.js', ['login.js']),
    /start page has no head/,
  );
});
