// Builds the production configuration three times in a scratch copy of the project: as it is, with one byte
// of a screen's template changed, and with one byte of the build wrapper's own input changed. Fails when a file
// keeps its name with other content (a cache would serve the old one), when a change renames nothing, or when an
// integrity value of the start page does not match its file.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'quenwell-names-'));
const changes = [
  { file: 'src/app/registration/login/login.page.html', from: 'phone number</h1>', to: 'phone numbeR</h1>' },
  { file: 'scripts/builder/first-screen.json', from: '"600 1em Poppins"', to: '"700 1em Poppins"' },
];

function build(out) {
  const result = spawnSync(
    'npx',
    ['ng', 'build', '--subresource-integrity', '--preserve-symlinks', `--output-path=${out}`],
    {
      cwd: scratch,
      encoding: 'utf8',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0' },
    },
  );
  if (result.status !== 0) throw new Error(`build failed:\n${result.stdout}\n${result.stderr}`);
  const dir = join(out, 'browser');
  return new Map(
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => {
        const path = join(entry.parentPath, entry.name);
        return [path.slice(dir.length + 1), readFileSync(path)];
      }),
  );
}

function integrityProblems(files) {
  const problems = [];
  const page = files.get('index.html').toString('utf8');
  for (const [tag] of page.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const name = tag.match(/\b(?:src|href)="([^"]+)"/)?.[1];
    const integrity = tag.match(/\bintegrity="(sha\d+)-([^"]*)"/);
    if (!name?.endsWith('.js')) continue;
    if (!files.has(name)) problems.push(`index.html names ${name}, which the build does not have`);
    else if (!integrity) problems.push(`index.html names ${name} without an integrity value`);
    else if (createHash(integrity[1]).update(files.get(name)).digest('base64') !== integrity[2])
      problems.push(`the integrity value of ${name} does not match the file`);
  }
  return problems;
}

/** Files of both builds that have the same name but not the same content; the start page is not cached. */
function keptNames(before, after) {
  return [...after.keys()].filter(
    (name) => name !== 'index.html' && before.has(name) && !before.get(name).equals(after.get(name)),
  );
}

const problems = [];
try {
  for (const name of ['src', 'scripts', 'angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'])
    cpSync(join(root, name), join(scratch, name), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  const base = build(join(scratch, 'out-base'));
  problems.push(...integrityProblems(base).map((p) => `as it is: ${p}`));
  changes.forEach(({ file, from, to }, i) => {
    const path = join(scratch, file);
    const text = readFileSync(path, 'utf8');
    if (!text.includes(from))
      throw new Error(`${file} no longer holds ${from}: choose another byte to change`);
    writeFileSync(path, text.replace(from, to));
    const changed = build(join(scratch, `out-${i}`));
    writeFileSync(path, text);
    const label = `one byte of ${file} changed`;
    problems.push(...integrityProblems(changed).map((p) => `${label}: ${p}`));
    for (const name of keptNames(base, changed)) problems.push(`${label}: ${name} changed and kept its name`);
    const renamed = [...changed.keys()].filter((name) => !base.has(name));
    if (!renamed.length)
      problems.push(`${label}: no file was renamed, so the change did not reach the build`);
  });
} finally {
  if (existsSync(scratch)) rmSync(scratch, { recursive: true, force: true });
}

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(
  `three production builds: one byte changed renames every file it changes (${changes.map((c) => c.file).join(', ')}); the integrity values hold`,
);
