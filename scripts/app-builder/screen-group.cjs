// The service worker installs the app shell in full before it takes over; the other screens'
// scripts sit in a lazy group and are kept the first time a customer opens them. ngsw-config.json
// lists every script under the shell; after the build has written ngsw.json, the scripts no app
// start loads move to the lazy group, so installing fetches only what the first visit already has
// in the browser's cache.
const { readFile, writeFile } = require('node:fs/promises');
const { join } = require('node:path');
const { startScripts } = require('./start-scripts.cjs');

const shellGroup = 'app-shell';
const screenGroup = 'screens';

function group(manifest, name) {
  const found = manifest.assetGroups.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`ngsw-config.json has no asset group "${name}"`);
  return found;
}

/** The scripts index.html loads by its script and link elements. */
function indexScripts(html) {
  return [...html.matchAll(/(?:src|href)="\/?([^"/]+\.js)"/g)].map((match) => match[1]);
}

/**
 * Rewrites the service worker's manifest in a written build folder.
 * @param {string} folder the folder with index.html and ngsw.json
 * @param {object} metafile the bundler's record of the build
 * @returns {Promise<{ shell: number, screens: number }>} how many files each group holds
 */
async function moveScreensToLazyGroup(folder, metafile) {
  const manifestFile = join(folder, 'ngsw.json');
  const manifest = JSON.parse(await readFile(manifestFile, 'utf8'));
  const html = await readFile(join(folder, 'index.html'), 'utf8');
  const start = startScripts(metafile, indexScripts(html));
  const bundled = new Set(Object.keys(metafile.outputs).map((path) => path.split('/').pop()));
  const shell = group(manifest, shellGroup);
  const screens = group(manifest, screenGroup);
  const later = (url) => {
    const name = url.replace(/^\//, '');
    return bundled.has(name) && name.endsWith('.js') && !start.has(name);
  };
  screens.urls = [...screens.urls, ...shell.urls.filter(later)];
  shell.urls = shell.urls.filter((url) => !later(url));
  await writeFile(manifestFile, JSON.stringify(manifest, null, 2));
  return { shell: shell.urls.length, screens: screens.urls.length };
}

module.exports = { indexScripts, moveScreensToLazyGroup };
