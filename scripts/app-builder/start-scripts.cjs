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

/**
 * @param {{ outputs: Record<string, { entryPoint?: string, imports: { path: string, kind: string, external?: boolean }[] }> }} metafile
 *   the bundler's record of the build (paths as the bundler wrote them)
 * @param {string[]} roots the scripts index.html loads, by file name
 * @returns {Set<string>} the file names of every script an app start can load
 */
function startScripts(metafile, roots) {
  const byName = new Map(
    Object.entries(metafile.outputs).map(([path, output]) => [basename(path), output]),
  );
  const waitsForFirstUse = (name, fromRoutes) => {
    const entry = byName.get(name)?.entryPoint;
    if (entry === undefined) return false;
    // The route table also loads toolkit code on demand for the tab host itself.
    if (fromRoutes && entry.startsWith('src/') && entry !== startScreen) return true;
    return openedOnFirstUse.some((pattern) => pattern.test(entry));
  };
  const reached = new Set();
  const pending = [...roots];
  while (pending.length > 0) {
    const name = pending.pop();
    const output = byName.get(name);
    if (reached.has(name) || !output) continue;
    reached.add(name);
    const fromRoutes = output.entryPoint === routeTable;
    for (const { path, kind, external } of output.imports) {
      if (external) continue;
      const target = basename(path);
      if (kind === 'dynamic-import' && waitsForFirstUse(target, fromRoutes)) continue;
      pending.push(target);
    }
  }
  return reached;
}

/**
 * The scripts the start-up module `entry` (a source file) needs before it runs: its chunk and every
 * chunk that imports statically, none of what they load on demand.
 * @param {Parameters<typeof startScripts>[0]} metafile the bundler's record of the build
 * @param {string} entry the module's source file, as the bundler names entry points
 * @returns {Set<string>} their file names; empty when the build has no such module
 */
function moduleScripts(metafile, entry) {
  const byName = new Map(
    Object.entries(metafile.outputs).map(([path, output]) => [basename(path), output]),
  );
  const first = [...byName].find(([, output]) => output.entryPoint === entry)?.[0];
  const reached = new Set();
  const pending = first ? [first] : [];
  while (pending.length > 0) {
    const name = pending.pop();
    const output = byName.get(name);
    if (reached.has(name) || !output) continue;
    reached.add(name);
    for (const { path, kind, external } of output.imports) {
      if (!external && kind === 'import-statement') pending.push(basename(path));
    }
  }
  return reached;
}

module.exports = { moduleScripts, startScripts };
