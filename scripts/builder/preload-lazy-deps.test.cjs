const { test } = require('node:test');
const assert = require('node:assert/strict');
const { preloadLazyDeps, helper, GLOBAL } = require('./preload-lazy-deps.cjs');
const { HINT, withCompileHint } = require('./compile-hints.cjs');

// main starts; it opens login lazily; login needs a shared chunk, which needs another one and main itself.
const files = () =>
  new Map([
    ['main.js', 'const go=()=>import(`./login.js`);import"./start-part.js";'],
    ['start-part.js', 'export const a=1;'],
    ['login.js', 'import{x}from"./shared.js";import{a}from"./main.js";const t=()=>import("./tutorial.js");'],
    ['shared.js', 'import"./deep.js";export const x=1;'],
    ['deep.js', 'import{a}from"./start-part.js";'],
    ['tutorial.js', 'import{a}from"./main.js";'],
  ]);

test('a lazy import announces the chunks its target needs, and nothing the start page has loaded', () => {
  const changed = preloadLazyDeps(files(), ['main.js', 'start-part.js']);
  const main = changed.get('main.js');
  assert.ok(main.startsWith(`globalThis.${GLOBAL}=`), 'the helper is defined in the entry, before any use');
  assert.ok(main.includes(`(globalThis.${GLOBAL}?.(["deep.js","shared.js"]),import(\`./login.js\`))`), main);
  // tutorial.js needs only main: its site is left as it was, and login.js is rewritten nowhere else.
  assert.equal(changed.has('login.js'), false);
  assert.equal(changed.has('shared.js'), false);
});

test('a build whose lazy chunks need nothing beyond the start leaves every file untouched', () => {
  const alone = new Map([
    ['main.js', 'const go=()=>import("./a.js");'],
    ['a.js', 'import{x}from"./main.js";'],
  ]);
  assert.equal(preloadLazyDeps(alone, ['main.js']).size, 0);
});

test('the helper announces each file once, against the entry address', () => {
  const added = [];
  const document = { createElement: () => ({}), head: { appendChild: (link) => added.push(link) } };
  const run = new Function('globalThis', 'document', 'base', helper.replace('import.meta.url', 'base'));
  const scope = {};
  run(scope, document, 'https://app.example/sub/main.js');
  scope[GLOBAL](['a.js', 'b.js']);
  scope[GLOBAL](['b.js']);
  assert.deepEqual(
    added.map((l) => [l.rel, l.href]),
    [
      ['modulepreload', 'https://app.example/sub/a.js'],
      ['modulepreload', 'https://app.example/sub/b.js'],
    ],
  );
});

test('an output already announced is left as it is (a watch build writes only the files that changed)', () => {
  // As the builder writes them: announced, then every file hinted to compile as it streams in.
  for (const hinted of [false, true]) {
    const once = files();
    for (const [name, text] of preloadLazyDeps(once, ['main.js'])) once.set(name, text);
    if (hinted) for (const [name, text] of once) once.set(name, withCompileHint(text));
    assert.equal(preloadLazyDeps(once, ['main.js']).size, 0, `hinted: ${hinted}`);
  }
  // A hinted entry announced again keeps the hint as its first line, the helper right after it.
  const again = files();
  again.set('main.js', withCompileHint(again.get('main.js')));
  assert.ok(
    preloadLazyDeps(again, ['main.js'])
      .get('main.js')
      .startsWith(HINT + helper),
  );
});
