// What the first screen needs is named by the start page, right after the entry, and asked for again by the
// entry as the first thing it runs (which also tells it when they have come): instead of one round trip per
// level once the router has asked for the screen and the screen's chunk has arrived. These are the chunks of
// the given modules (the first screen's lazy area and what the start-up fetches), with every chunk they
// import. They share the line with the entry (the server sends what is asked for side by side), which costs
// the entry about their size; asked for only once the entry runs, they would cost a round trip after it. The
// fonts the screen paints with wait for the chunks, which have to run before anything is shown.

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

/**
 * The start page with the entry's script at the end of its head, holding back the page's rendering until it has
 * run, and a module preload for each chunk right after it (so that the entry is asked for first); a chunk the
 * page names already is left as it is.
 *
 * Where the builder puts it, at the end of the body, the parser reads the preloads in slices, a few links at a
 * time, and the page renders a frame of its empty body between two slices; the entry runs only once the last
 * slice is read. At 4× CPU that held a loaded entry back for up to 200 ms. In the head nothing can be
 * rendered yet, and until the entry has run there is nothing to render (a browser without `blocking` reads the
 * script as deferred, as before).
 * @param {string} page the start page's text
 * @param {string} entry the entry's file name, as the page's script names it
 * @param {string[]} chunks the first screen's chunks, in order
 * @param {boolean} [integrity] the page checks its scripts: each link gets a value to be filled in once the
 *   files are final, with the cross-origin mode of the entry's script
 * @returns {string}
 */
function namedByPage(page, entry, chunks, integrity = false) {
  const script = page.match(
    new RegExp(String.raw`<script[^>]+src="${entry.replace(/[.$]/g, '\\$&')}"[^>]*></script>`),
  );
  if (!script) throw new Error(`first screen: the start page has no script for ${entry}`);
  const named = new Set([...page.matchAll(/<link[^>]+href="([^"]+\.js)"/g)].map((m) => m[1]));
  const crossorigin = script[0].match(/\scrossorigin(?:="[^"]*")?/)?.[0] ?? '';
  const checked = ` integrity="sha384-"${crossorigin}`;
  const links = chunks
    .filter((chunk) => !named.has(chunk))
    .map((chunk) => `<link rel="modulepreload" href="${chunk}"${integrity ? checked : ''}>`)
    .join('');
  const rest = page.slice(0, script.index) + page.slice(script.index + script[0].length);
  const head = rest.indexOf('</head>');
  if (head === -1) throw new Error('first screen: the start page has no head');
  const blocking = script[0].replace(/^<script\b/, '<script blocking="render"');
  return rest.slice(0, head) + blocking + links + rest.slice(head);
}

module.exports = { firstScreenFiles, namedByPage };
