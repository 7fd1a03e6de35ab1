// Which scripts an app start can run, worked out from the bundler's graph of the build: the
// scripts of index.html and everything they import, statically or on demand, short of what loads
// only when a customer first opens it (another screen, a dialog, the bank-linking widget).
const { basename } = require('node:path');

/** The source files of the route table and of the screen an app start shows. */
const routeTable = 'src/app/tab-routes.ts';
const startScreen = 'src/home/home.ts';

/** Entry points of the machinery behind a tap: dialogs and pop-overs, the bank-linking widget. */
const openedOnFirstUse = [
  /\/providers\/(modal|popover)-controller\.js$/,
  /^node_modules\/aerosync-web-sdk\//,
];

/** @typedef {{ entryPoint?: string, imports: { path: string, kind: string, external?: boolean }[] }} Output */

/**
 * Every script reached from `roots` through the imports `follows` accepts.
 * @param {Map<string, Output>} byName the build's scripts by file name
 * @param {string[]} roots file names
 * @param {(target: string, kind: string, from: Output) => boolean} follows
 * @returns {Set<string>} the file names reached, `roots` among them
 */
function reachable(byName, roots, follows) {
  const reached = new Set();
  const pending = [...roots];
  while (pending.length > 0) {
    const name = pending.pop();
    const output = byName.get(name);
    if (reached.has(name) || !output) continue;
    reached.add(name);
    for (const { path, kind, external } of output.imports) {
      const target = basename(path);
      if (!external && follows(target, kind, output)) pending.push(target);
    }
  }
  return reached;
}

/** @param {{ outputs: Record<string, Output> }} metafile */
function outputsByName(metafile) {
  return new Map(
    Object.entries(metafile.outputs).map(([path, output]) => [basename(path), output]),
  );
}

/**
 * @param {{ outputs: Record<string, Output> }} metafile
 *   the bundler's record of the build (paths as the bundler wrote them)
 * @param {string[]} roots the scripts index.html loads, by file name
 * @returns {Set<string>} the file names of every script an app start can load
 */
function startScripts(metafile, roots) {
  const byName = outputsByName(metafile);
  const waitsForFirstUse = (name, fromRoutes) => {
    const entry = byName.get(name)?.entryPoint;
    if (entry === undefined) return false;
    // The route table also loads toolkit code on demand for the tab host itself.
    if (fromRoutes && entry.startsWith('src/') && entry !== startScreen) return true;
    return openedOnFirstUse.some((pattern) => pattern.test(entry));
  };
  return reachable(
    byName,
    roots,
    (target, kind, from) =>
      kind !== 'dynamic-import' || !waitsForFirstUse(target, from.entryPoint === routeTable),
  );
}

/**
 * The scripts the start-up module `entry` (a source file) needs before it runs: its chunk and every
 * chunk that imports statically, none of what they load on demand.
 * @param {{ outputs: Record<string, Output> }} metafile the bundler's record of the build
 * @param {string} entry the module's source file, as the bundler names entry points
 * @returns {Set<string>} their file names; empty when the build has no such module
 */
function moduleScripts(metafile, entry) {
  const byName = outputsByName(metafile);
  const first = [...byName].find(([, output]) => output.entryPoint === entry)?.[0];
  return reachable(byName, first ? [first] : [], (_target, kind) => kind === 'import-statement');
}

module.exports = { moduleScripts, startScripts };
