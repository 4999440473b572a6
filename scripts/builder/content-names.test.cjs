/**
 * Checks the renaming on a graph of five small scripts with static imports, a lazy one and a
 * cycle. The first test edits one script at a time and compares the names before and after. The
 * second carries the new names through a script's text and the page to the integrity value, in the
 * order the build does it.
 */
const { test } = require('node:test');
const assert = require('node:assert/strict');
const { createHash } = require('node:crypto');
const { contentNames, withIntegrity, withNames } = require('./content-names.cjs');

// main imports a and opens b lazily; a and c import each other; b imports c; d stands alone.
const files = (edit = {}) =>
  new Map(
    Object.entries({
      'main-AAAAAAAA.js': 'import"./chunk-aaaaaaaa.js";const x=()=>import("./chunk-bbbbbbbb.js");',
      'chunk-aaaaaaaa.js': 'import"./chunk-cccccccc.js";export const a=1;',
      'chunk-bbbbbbbb.js': 'import{c}from"./chunk-cccccccc.js";export const b=2;',
      'chunk-cccccccc.js': 'import{a}from"./chunk-aaaaaaaa.js";export const c=3;',
      'chunk-dddddddd.js': 'export const d=4;',
      ...edit,
    }),
  );

test('a changed file renames itself and every file that reaches it, and nothing else', () => {
  const before = contentNames(files());
  const cases = [
    { edit: 'chunk-dddddddd.js', renamed: ['chunk-dddddddd.js'] },
    { edit: 'chunk-bbbbbbbb.js', renamed: ['chunk-bbbbbbbb.js', 'main-AAAAAAAA.js'] },
    // a and c reach each other: both move, and so do main and b above them.
    {
      edit: 'chunk-cccccccc.js',
      renamed: ['chunk-aaaaaaaa.js', 'chunk-bbbbbbbb.js', 'chunk-cccccccc.js', 'main-AAAAAAAA.js'],
    },
  ];
  for (const { edit, renamed } of cases) {
    // The added `;` changes one script's own text and none of its imports, so any other name that
    // moves does so through the graph.
    const after = contentNames(files({ [edit]: files().get(edit) + ';' }));
    const moved = [...after.keys()].filter((name) => after.get(name) !== before.get(name)).sort();
    assert.deepEqual(moved, renamed, edit);
  }
  assert.deepEqual(contentNames(files()), before, 'the same files get the same names');
  // Only the hash part is new: `chunk-aaaaaaaa.js` keeps its `chunk-` and gets eight base32
  // characters.
  for (const [old, next] of before) assert.match(next, new RegExp(`^${old.split('-')[0]}-[A-Z2-7]{8}\\.js$`));
});

test('the names are replaced in the texts, and the page gets integrity values of the final files', () => {
  const renamed = contentNames(files());
  const main = withNames(files().get('main-AAAAAAAA.js'), renamed);
  assert.equal(
    main,
    `import"./${renamed.get('chunk-aaaaaaaa.js')}";const x=()=>import("./${renamed.get('chunk-bbbbbbbb.js')}");`,
  );
  const name = renamed.get('main-AAAAAAAA.js');
  const page = withNames(
    '<script src="main-AAAAAAAA.js" type="module" integrity="sha384-old"></script><link rel="stylesheet" href="s.css">',
    renamed,
  );
  const sri = createHash('sha384').update(main).digest('base64');
  // The reader knows main by its new name only, so the page must be renamed first. `sha384-old`
  // supplies just the algorithm, and the stylesheet link, without an integrity value, stays
  // untouched.
  assert.equal(
    withIntegrity(page, (n) => (n === name ? main : undefined)),
    `<script src="${name}" type="module" integrity="sha384-${sri}"></script><link rel="stylesheet" href="s.css">`,
  );
  assert.throws(() => withIntegrity(page, () => undefined), /the build does not have/);
});
