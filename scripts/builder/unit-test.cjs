// Angular's unit-test builder, resolving Ionic's entry files as the build does (ionic-entry-files.cjs).
const { createBuilder } = require('@angular-devkit/architect');
const { executeUnitTestBuilder } = require('@angular/build');
const { ionicEntryFiles } = require('./ionic-entry-files.cjs');

module.exports = createBuilder((options, context) =>
  executeUnitTestBuilder(options, context, { codePlugins: [ionicEntryFiles] }),
);
