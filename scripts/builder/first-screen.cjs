// What the first screen needs is asked for by the entry as the first thing it runs, instead of one round trip
// per level once the router has asked for the screen and the screen's chunk has arrived: the chunks of the
// given modules (the first screen's lazy area and what the start-up fetches), with every chunk they import,
// then the fonts the screen paints with. Not from the start page: the server sends what is asked for side by
// side, so anything named there arrives with the entry and holds it back; for the same reason the fonts wait
// for the chunks, which have to run before anything is shown.

const staticImport = /(?:\bimport|\bfrom)\s*["'`]\.\/([^"'`]+\.js)["'`]/g;

/**
 * @param {object} args
 * @param {Map<string, string>} args.files output name -> text, the scripts of the output folder
 * @param {{ outputs: Record<string, { inputs: Record<string, unknown> }> }} args.metafile the build's stats
 * @param {string[]} args.startFiles the files the start page loads (the entry and what it imports)
 * @param {string[]} args.modules input paths (as the stats name them), in the order they are needed
 * @param {string[]} args.fonts the faces the screen paints with, as CSS font shorthands ("600 1em Poppins")
 * @returns {[string[], string[]]} the chunks, in order, and the fonts: the fonts are asked for once the chunks
 *   have come, as what is asked for at once shares the line
 */
function firstScreenFiles({ files, metafile, startFiles, modules, fonts }) {
  const problems = [];
  const chunkOf = new Map();
  for (const [output, { inputs }] of Object.entries(metafile.outputs)) {
    if (!output.endsWith('.js')) continue;
    for (const input of Object.keys(inputs)) chunkOf.set(input, output.split('/').pop());
  }
  const loaded = new Set(startFiles);
  const wanted = [];
  const seen = new Set();
  const visit = (name) => {
    if (seen.has(name) || !files.has(name)) return;
    seen.add(name);
    if (!loaded.has(name)) wanted.push(name);
    for (const [, dep] of files.get(name).matchAll(staticImport)) visit(dep);
  };
  for (const module of modules) {
    const chunk = chunkOf.get(module);
    if (chunk) visit(chunk);
    else problems.push(`first screen: ${module} is in no chunk of this build`);
  }
  if (problems.length) throw new Error(problems.join('\n'));
  return [wanted, fonts];
}

module.exports = { firstScreenFiles };
