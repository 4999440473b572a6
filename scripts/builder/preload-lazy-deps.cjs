// Every lazy chunk's own static imports are announced when the chunk is asked for, not found inside it once it
// has arrived: without this, opening a lazy screen costs one round trip per level of its imports. Each
// `import("./x.js")` in the output becomes `(preload([x's imports]), import("./x.js"))`; the preload adds
// <link rel="modulepreload"> tags, which fetch and parse a module without running it, so nothing runs in an
// order other than the build's. Files the start page already loads are left out.

const GLOBAL = '__quenwellPreload';
const staticImport = /(?:\bimport|\bfrom)\s*["'`]\.\/([^"'`]+\.js)["'`]/g;
// A site already announced (a file written by an earlier run of a watch build) is matched whole and kept.
const dynamicImport = new RegExp(
  String.raw`(\(globalThis\.${GLOBAL}\?\.\(\[[^\]]*\]\),)?\bimport\(\s*(["'\`])\.\/([^"'\`]+\.js)\2\s*\)`,
  'g',
);

/** Defined once in the entry: resolves names against the entry's own address, each file announced once. */
const helper =
  `globalThis.${GLOBAL}=((b,s)=>f=>{const a=[];for(const n of f){if(s.has(n))continue;s.add(n);` +
  `const l=document.createElement("link");l.rel="modulepreload";l.href=new URL(n,b).href;document.head.appendChild(l);` +
  `a.push(l)}return a})(import.meta.url,new Set);`;

/**
 * The entry's first statement: the chunks at once (the start page names them too; asking again fetches nothing
 * twice, and its own links are the one way to learn when they have come, as the page's may have loaded before
 * the entry runs); the fonts once every chunk has come, through the page's own
 * font list, so that the request is the one the style sheet would make (a preload link of our own is not
 * matched to it by the browser and the font travels twice).
 */
const announceAtEntry = ([chunks, fonts = []]) =>
  `((p,c,f)=>Promise.all(p(c).map(l=>new Promise(r=>{l.onload=l.onerror=r}))).then(()=>` +
  `f.forEach(d=>document.fonts?.load(d).catch(()=>{}))))(globalThis.${GLOBAL},${JSON.stringify(chunks)},${JSON.stringify(fonts)});`;

/** What an entry asks for as it starts, read back from its text: [chunks, fonts]. */
function announcedAtEntry(text) {
  const m = text.match(new RegExp(String.raw`\(globalThis\.${GLOBAL},(\[[^\]]*\]),(\[[^\]]*\])\);`));
  return m ? [JSON.parse(m[1]), JSON.parse(m[2])] : [[]];
}

/**
 * @param {Map<string, string>} files output name -> text, all in one folder
 * @param {string[]} startFiles the files the start page names (entry first)
 * @param {[string[], string[]?]} [atEntry] chunks the entry asks for as soon as it runs (left out of every lazy
 *   import), and fonts (CSS font shorthands) it loads once those have come
 * @returns {Map<string, string>} the files that changed, with their new text
 */
function preloadLazyDeps(files, startFiles, atEntry = [[]]) {
  const imports = new Map();
  for (const [name, text] of files)
    imports.set(
      name,
      [...text.matchAll(staticImport)].map((m) => m[1]),
    );
  const closure = (root) => {
    const seen = new Set();
    const pending = [root];
    while (pending.length) {
      const name = pending.pop();
      if (seen.has(name) || !files.has(name)) continue;
      seen.add(name);
      pending.push(...(imports.get(name) ?? []));
    }
    return seen;
  };
  const atStart = new Set([...startFiles, ...atEntry[0]].flatMap((name) => [...closure(name)]));
  const changed = new Map();
  for (const [name, text] of files) {
    const next = text.replace(dynamicImport, (site, announced, _quote, target) => {
      if (announced) return site;
      const deps = [...closure(target)].filter((dep) => dep !== target && !atStart.has(dep)).sort();
      return deps.length ? `(globalThis.${GLOBAL}?.(${JSON.stringify(deps)}),${site})` : site;
    });
    if (next !== text) changed.set(name, next);
  }
  const entry = startFiles[0];
  const announce = atEntry[0].length ? announceAtEntry(atEntry) : '';
  // A magic comment on the entry's first line (compile-hints.cjs) stays first.
  const head = entry ? (files.get(entry).match(/^\/\/#[^\n]*\n/)?.[0] ?? '') : '';
  if ((changed.size || announce) && entry && !files.get(entry).startsWith(head + helper)) {
    const text = changed.get(entry) ?? files.get(entry);
    changed.set(entry, head + helper + announce + text.slice(head.length));
  }
  return changed;
}

module.exports = { preloadLazyDeps, announcedAtEntry, helper, GLOBAL };
