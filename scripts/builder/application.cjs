// Angular's application builder, with its chunk optimiser on for optimised builds. Without it, esbuild
// splits the start code into some thirty chunks, and the start page can announce only ten of them: the
// browser finds the rest (the framework's largest chunk among them) one round trip later. The optimiser
// merges them into the entry file. Angular reads the switch when its build module loads, so it is set first.
process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ??= '1';

const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');

module.exports = createBuilder((options, context) => buildApplication(options, context));
