const { test } = require('node:test');
const assert = require('node:assert/strict');
const { dirname, join } = require('node:path');
const esbuild = require(require.resolve('esbuild', { paths: [require.resolve('@angular/build')] }));
const { ionicEntryFiles } = require('./ionic-entry-files.cjs');

const ROUTER_OUTLET = '@ionic/angular/standalone/navigation/router-outlet.mjs';

/** Where the build takes `specifier` from, or its errors. */
async function resolved(specifier, options = {}) {
  // Filled only when an Ionic file is loaded; `path` stays undefined when the import is left
  // external, which the last test relies on.
  const seen = {};
  const result = await esbuild
    .build({
      stdin: { contents: `export * from ${JSON.stringify(specifier)};`, resolveDir: __dirname },
      bundle: true,
      write: false,
      logLevel: 'silent',
      format: 'esm',
      ...options,
      plugins: [
        ionicEntryFiles,
        {
          name: 'stop-at-ionic',
          setup(build) {
            // Record what the import became, without bundling Ionic's file itself.
            build.onLoad({ filter: /[\\/]@ionic[\\/]angular[\\/]/ }, (args) => {
              seen.path = args.path;
              return { contents: '', loader: 'js' };
            });
          },
        },
      ],
    })
    .catch((err) => ({ errors: err.errors }));
  // A failed build rejects and the catch above reduces it to its errors, while a successful one
  // carries an empty list, so the length tells the two apart.
  if (result.errors?.length) return { errors: result.errors.map((e) => e.text).join('\n') };
  return { path: seen.path, text: result.outputFiles[0].text };
}

test("an entry file is the file beside the entry that the build itself resolves, the entry's own class", async () => {
  // The `esm2022` condition selects the entry whose classes lie in files of their own; the next
  // test drops it to get the flat bundle.
  const entry = await resolved('@ionic/angular/standalone', { conditions: ['esm2022'] });
  const file = await resolved(ROUTER_OUTLET, { conditions: ['esm2022'] });
  assert.equal(file.path, join(dirname(entry.path), 'navigation/router-outlet.mjs'));
  // The entry re-exports the class from that very file: one module, so one class.
  const index = require('node:fs').readFileSync(join(dirname(entry.path), 'index.mjs'), 'utf8');
  assert.match(index, /export \{ IonRouterOutlet \} from '\.\/navigation\/router-outlet'/);
});

test('a name with no such file beside the entry fails the build, naming it', async () => {
  const cases = [
    // The flat bundle has no files of its own: a copy of the class must not be taken from elsewhere.
    { specifier: ROUTER_OUTLET, options: {} },
    {
      specifier: '@ionic/angular/standalone/navigation/no-such-file.mjs',
      options: { conditions: ['esm2022'] },
    },
  ];
  for (const { specifier, options } of cases) {
    // A build that wrongly succeeds leaves `errors` undefined; the empty string then fails the
    // match with the specifier as its message.
    const { errors } = await resolved(specifier, options);
    assert.match(
      errors ?? '',
      new RegExp(`^${specifier.replace(/[./]/g, '\\$&')}: no .* beside the entry`),
      specifier,
    );
  }
});

test('where the build leaves packages to the runtime, the file is taken from the entry itself', async () => {
  const { text, path } = await resolved(ROUTER_OUTLET, { conditions: ['esm2022'], packages: 'external' });
  assert.equal(path, undefined);
  assert.match(text, /from "@ionic\/angular\/standalone";/);
});
