/**
 * Runs a two-line module through esbuild, puts the hint on top and looks both names up in the
 * shifted source map.
 */
const { test } = require('node:test');
const assert = require('node:assert/strict');
const { SourceMap } = require('node:module');
const { HINT, withCompileHint, mapAfterHint } = require('./compile-hints.cjs');

const esbuild = require(require.resolve('esbuild', { paths: [require.resolve('@angular/build')] }));

test('a hinted script opens with the hint once, and its source map still points at the right lines', () => {
  const source = 'export const first = () => 1;\nexport const second = () => 2;\n';
  const { code, map } = esbuild.transformSync(source, {
    sourcemap: 'external',
    sourcefile: 'two.ts',
    format: 'esm',
  });
  const hinted = withCompileHint(code);
  assert.ok(hinted.startsWith(HINT));
  assert.equal(withCompileHint(hinted), hinted, 'a watch build hints a written file again');

  const moved = new SourceMap(JSON.parse(mapAfterHint(map)));
  const lines = hinted.split('\n');
  for (const [name, sourceLine] of [
    ['second', 1],
    ['first', 0],
  ]) {
    const line = lines.findIndex((l) => l.includes(name));
    const entry = moved.findEntry(line, lines[line].indexOf(name));
    assert.equal(entry.originalLine, sourceLine, name);
  }
});
