// Angular's development server, resolving Ionic's entry files as the build does (ionic-entry-files.cjs).
const { createBuilder } = require('@angular-devkit/architect');
const { executeDevServerBuilder } = require('@angular/build');
const { ionicEntryFiles } = require('./ionic-entry-files.cjs');

module.exports = createBuilder((options, context) =>
  executeDevServerBuilder(options, context, { buildPlugins: [ionicEntryFiles] }),
);
