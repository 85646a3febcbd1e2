// Fails when an import under src/ closes a circle or runs against the layers
// below. Run by `npm run lint`. ESLint's import/no-cycle is not enough here: it
// skips `import type` (most of the old circles ran through types) and follows
// a name to one file, where a `.web.ts` twin is a second file with imports of
// its own. This reads every import (types, `import()` and `require` too) and
// follows it to every twin.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

/**
 * The folders of src/ that may import only the ones listed (and themselves).
 * Folders not named here are held by the circle check alone. Tests are above
 * every layer: a `.test.` file may import what it tests from anywhere.
 *
 *   domain  the row and value types: nothing of the app
 *   theme   the tokens: nothing of the app
 *   utils   pure rules: the types and the tokens
 *   db      the Database layer and the stores: the types, the rules, file I/O
 */
const MAY_IMPORT = {
  domain: [],
  theme: [],
  utils: ['domain', 'theme'],
  db: ['domain', 'utils'],
  platform: ['domain', 'utils', 'db'],
  copy: ['domain', 'utils', 'db', 'platform'],
  controls: ['domain', 'utils', 'theme'],
  hooks: ['domain', 'utils', 'theme', 'db', 'controls', 'app', 'sync'],
  screens: [
    'domain',
    'utils',
    'theme',
    'db',
    'platform',
    'copy',
    'controls',
    'hooks',
    'app',
    'navigation',
    'sync',
  ],
};

const PLATFORMS = ['', '.web', '.native', '.ios', '.android'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

const isTest = (file) => /\.test\.[jt]sx?$/.test(file);

function sourceFiles(dir) {
  const files = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(full));
    else if (/\.[jt]sx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(full);
  }
  return files;
}

const isFile = (file) => fs.existsSync(file) && fs.statSync(file).isFile();

/** Every file an import of `specifier` can reach: on a phone and on the web. */
function resolveAll(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  if (isFile(base)) return [base];
  const found = [];
  for (const stem of [base, path.join(base, 'index')]) {
    for (const platform of PLATFORMS) {
      for (const extension of EXTENSIONS) {
        if (isFile(stem + platform + extension)) found.push(stem + platform + extension);
      }
    }
    if (found.length) break;
  }
  return found;
}

/** The import graph of the files under `srcDir`, and the imports that lead nowhere. */
function importGraph(srcDir) {
  const graph = new Map();
  const unresolved = [];
  for (const file of sourceFiles(srcDir)) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = new Set();
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      // A twin that names its own stem means its other twins (tsc reads the plain one).
      const reached = resolveAll(file, fileName).filter((target) => target !== file);
      const inside = !path
        .relative(srcDir, path.resolve(path.dirname(file), fileName))
        .startsWith('..');
      if (!reached.length && inside) unresolved.push({ file, specifier: fileName });
      for (const target of reached) targets.add(target);
    }
    graph.set(file, [...targets].sort());
  }
  return { graph, unresolved };
}

/** The parts of the graph whose files import each other round in circles. */
function findCycles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const parts = [];
  let next = 0;
  // Iterative Tarjan: a long chain of imports must not overflow the call stack.
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work = [[root, 0]];
    index.set(root, next);
    low.set(root, next++);
    stack.push(root);
    onStack.add(root);
    while (work.length) {
      const top = work[work.length - 1];
      const [node, i] = top;
      const targets = graph.get(node) ?? [];
      if (i < targets.length) {
        top[1]++;
        const target = targets[i];
        if (!graph.has(target)) continue;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const part = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          part.push(member);
        } while (member !== node);
        if (part.length > 1) parts.push(part);
      }
    }
  }
  return parts;
}

/** The shortest way from the part's first file back to itself, inside the part. */
function circleThrough(graph, part) {
  const members = new Set(part);
  const start = [...part].sort()[0];
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length) {
    const node = queue.shift();
    for (const target of graph.get(node) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const circle = [start];
        for (let at = node; at !== start; at = cameFrom.get(at)) circle.splice(1, 0, at);
        return [...circle, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
}

/** Every import that runs against `MAY_IMPORT`. */
function findLayerBreaks(graph, srcDir, mayImport) {
  const folderOf = (file) => path.relative(srcDir, file).split(path.sep)[0];
  const breaks = [];
  for (const [file, targets] of graph) {
    const allowed = mayImport[folderOf(file)];
    if (!allowed || isTest(file)) continue;
    for (const target of targets) {
      const folder = folderOf(target);
      if (folder !== folderOf(file) && !allowed.includes(folder)) {
        breaks.push({ file, target, allowed });
      }
    }
  }
  return breaks;
}

/**
 * What is wrong with the imports under `srcDir`, one line each; none when all hold.
 * @param {string} srcDir
 * @param {Record<string, string[]>} [mayImport]
 * @returns {string[]}
 */
function checkImports(srcDir, mayImport = MAY_IMPORT) {
  const { graph, unresolved } = importGraph(srcDir);
  const name = (file) => path.relative(path.dirname(srcDir), file);
  return [
    ...unresolved.map(({ file, specifier }) => `${name(file)}: '${specifier}' is no file`),
    ...findCycles(graph).map((part) => {
      const circle = circleThrough(graph, part);
      const others = part.filter((file) => !circle.includes(file)).sort();
      return (
        `import circle: ${circle.map(name).join(' -> ')}` +
        (others.length ? ` (and more circles through ${others.map(name).join(', ')})` : '')
      );
    }),
    ...findLayerBreaks(graph, srcDir, mayImport).map(
      ({ file, target, allowed }) =>
        `${name(file)} imports ${name(target)}: ${path.relative(srcDir, file).split(path.sep)[0]} ` +
        (allowed.length
          ? `may import only ${allowed.join(', ')}`
          : 'may import nothing of the app'),
    ),
  ];
}

module.exports = { checkImports, MAY_IMPORT };

if (require.main === module) {
  const problems = checkImports(path.resolve(__dirname, '..', process.argv[2] || 'src'));
  for (const problem of problems) console.error(problem);
  if (problems.length) process.exit(1);
}
