// The wrapper rewrites scripts after Angular has named them, so the names Angular gave no longer follow what
// the files hold: a cache would keep serving an old file under an unchanged name, and the page's integrity
// values would not match. Every hashed script is named again from its final text, as esbuild names them: a
// file's name covers its own text (the names it mentions left out) and the text of every file it mentions,
// transitively, so a change anywhere renames each file that reaches it, cycles included. The start page then
// gets the new names and, where it carries them, integrity values of the final files.

const { createHash } = require('node:crypto');

// Angular's hashed scripts: `main-SG34XJAI.js`, `chunk-D8y-Ln-Z.js`.
const hashed = /^([\w.]+?)-[\w-]{8}\.js$/;
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

const digest = (text) => createHash('sha256').update(text).digest();
function base32(bytes, length) {
  let out = '';
  for (let bit = 0; out.length < length; bit += 5) {
    const byte = bit >> 3;
    const word = ((bytes[byte] << 8) | (bytes[byte + 1] ?? 0)) >> (11 - (bit & 7));
    out += BASE32[word & 31];
  }
  return out;
}
const escape = (name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * @param {Map<string, string>} files output name -> final text, every script of the output folder
 * @returns {Map<string, string>} old name -> new name, for every hashed script
 */
function contentNames(files) {
  const names = [...files.keys()].filter((name) => hashed.test(name));
  if (!names.length) return new Map();
  // Longest first, so that no name is matched inside a longer one.
  const mention = new RegExp(
    [...names]
      .sort((a, b) => b.length - a.length)
      .map(escape)
      .join('|'),
    'g',
  );
  const mentions = new Map();
  const own = new Map();
  for (const [name, text] of files) {
    mentions.set(name, [...new Set(text.match(mention) ?? [])]);
    own.set(name, digest(text.replace(mention, (m) => m.replace(hashed, '$1-********.js'))));
  }
  const renamed = new Map();
  for (const name of names) {
    // Own text first, then every file reached, in the order first met: the same graph hashes the same.
    const hash = createHash('sha256');
    const seen = new Set();
    const visit = (file) => {
      if (seen.has(file)) return;
      seen.add(file);
      hash.update(own.get(file));
      for (const next of mentions.get(file)) visit(next);
    };
    visit(name);
    renamed.set(name, name.replace(hashed, `$1-${base32(hash.digest(), 8)}.js`));
  }
  return renamed;
}

/** Replaces every old name in a text by its new one. */
function withNames(text, renamed) {
  if (!renamed.size) return text;
  const old = new RegExp(
    [...renamed.keys()]
      .sort((a, b) => b.length - a.length)
      .map(escape)
      .join('|'),
    'g',
  );
  return text.replace(old, (name) => renamed.get(name));
}

/**
 * The start page's integrity values, made again from the files they name (the page's own algorithm kept).
 * @param {string} page
 * @param {(name: string) => string | Buffer | undefined} read a file of the output folder, by the page's name
 */
function withIntegrity(page, read) {
  return page.replace(/<(?:script|link)\b[^>]*>/g, (tag) => {
    const integrity = tag.match(/\bintegrity="(sha256|sha384|sha512)-[^"]*"/);
    const name = tag.match(/\b(?:src|href)="([^"]+)"/)?.[1];
    if (!integrity || !name) return tag;
    const body = read(name);
    if (body === undefined)
      throw new Error(`integrity: the start page names ${name}, which the build does not have`);
    const value = createHash(integrity[1]).update(body).digest('base64');
    return tag.replace(integrity[0], `integrity="${integrity[1]}-${value}"`);
  });
}

module.exports = { contentNames, withNames, withIntegrity };
