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
  `globalThis.${GLOBAL}=((b,s)=>f=>{for(const n of f){if(s.has(n))continue;s.add(n);` +
  `const l=document.createElement("link");l.rel="modulepreload";l.href=new URL(n,b).href;document.head.appendChild(l)}})` +
  `(import.meta.url,new Set);`;

/**
 * @param {Map<string, string>} files output name -> text, all in one folder
 * @param {string[]} startFiles the files the start page names (entry first)
 * @returns {Map<string, string>} the files that changed, with their new text
 */
function preloadLazyDeps(files, startFiles) {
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
  const atStart = new Set(startFiles.flatMap((name) => [...closure(name)]));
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
  if (changed.size && entry && !files.get(entry).startsWith(helper)) {
    changed.set(entry, helper + (changed.get(entry) ?? files.get(entry)));
  }
  return changed;
}

module.exports = { preloadLazyDeps, helper, GLOBAL };
