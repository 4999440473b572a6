// V8 compiles a function on the main thread the first time it is called, unless its file opens with this
// comment: then it compiles all of the file's functions while the file streams in, on a background thread.
// The client's files come from the phone, and nearly all of what a start loads runs in it: the start's
// compiling moves off the main thread, for some bytecode kept for functions that run later or never.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** The script with the hint as its first line (once). */
function withCompileHint(text) {
  return text.startsWith(HINT) ? text : HINT + text;
}

/** The script's source map, moved one line down to follow the hint. */
function mapAfterHint(mapText) {
  const map = JSON.parse(mapText);
  map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}

module.exports = { HINT, withCompileHint, mapAfterHint };
