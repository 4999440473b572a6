const { existsSync } = require('node:fs');
const { dirname, join } = require('node:path');

/**
 * Ionic's standalone entry is one module that re-exports every class from a file of its own, and the package
 * exports only the entry: whatever imports the entry in the start code carries its whole component list into
 * it. `@ionic/angular/standalone/<file>.mjs` names one of those files: it is resolved here beside the entry,
 * the entry found as the build finds it (the same conditions), so the class is the entry's own and not a copy.
 * Where the build leaves the entry to the runtime (the unit tests leave every package), the entry itself: the
 * class is still the entry's, and no bundle is being kept small.
 */
const ENTRY_FILE = /^@ionic\/angular\/standalone\/(.+\.mjs)$/;

const ionicEntryFiles = {
  name: 'ionic-entry-files',
  setup(build) {
    build.onResolve({ filter: ENTRY_FILE }, async ({ path, kind, importer, resolveDir }) => {
      const entry = await build.resolve('@ionic/angular/standalone', { kind, importer, resolveDir });
      if (entry.errors.length) return { errors: entry.errors };
      if (entry.external) return { path: entry.path, external: true };
      const file = join(dirname(entry.path), ENTRY_FILE.exec(path)[1]);
      if (!existsSync(file))
        return { errors: [{ text: `${path}: no ${file} beside the entry ${entry.path}` }] };
      return { path: file };
    });
  },
};

module.exports = { ionicEntryFiles };
