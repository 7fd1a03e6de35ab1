/**
 * Runs moveScreensToLazyGroup on a throwaway build folder and checks how it rewrites the asset
 * groups of ngsw.json. A fresh `folder` with an index.html is made before each test and deleted
 * after it, so no manifest carries over. Each test writes its own manifest first, and the shared
 * metafile supplies the import graph that decides which scripts an app start loads.
 */
const assert = require('node:assert/strict');
const { mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { afterEach, beforeEach, test } = require('node:test');
const { moveScreensToLazyGroup } = require('./screen-group.cjs');

/**
 * The route table loads both screens on demand, but start-scripts.cjs takes src/home/home.ts alone
 * as the start screen, so chunk-cart.js is the one script no start reaches.
 */
const metafile = {
  outputs: {
    'www/main.js': {
      entryPoint: 'src/main.ts',
      imports: [{ path: 'www/chunk-routes.js', kind: 'dynamic-import' }],
    },
    'www/chunk-routes.js': {
      entryPoint: 'src/app/tab-routes.ts',
      imports: [
        { path: 'www/chunk-home.js', kind: 'dynamic-import' },
        { path: 'www/chunk-cart.js', kind: 'dynamic-import' },
      ],
    },
    'www/chunk-home.js': { entryPoint: 'src/home/home.ts', imports: [] },
    'www/chunk-cart.js': { entryPoint: 'src/cart/cart.ts', imports: [] },
  },
};

const group = (name, installMode, urls) => ({ name, installMode, updateMode: 'prefetch', urls });
let folder;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'screen-group-'));
  writeFileSync(
    join(folder, 'index.html'),
    '<script src="age-gate.js"></script><script src="main.js" type="module"></script>',
  );
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const writeManifest = (assetGroups) =>
  writeFileSync(join(folder, 'ngsw.json'), JSON.stringify({ assetGroups, hashTable: {} }));

test('the scripts no app start loads move from the shell to the lazy group, the rest stay', async () => {
  const shell = ['/index.html', '/age-gate.js', '/main.js', '/chunk-routes.js', '/chunk-home.js'];
  writeManifest([
    group('app-shell', 'prefetch', [...shell, '/chunk-cart.js', '/styles.css']),
    group('screens', 'lazy', []),
    group('pictures', 'lazy', ['/assets/logo.png']),
  ]);
  // Seven shell files less the cart chunk leave 6. /age-gate.js stays although the metafile has no
  // entry for it.
  assert.deepEqual(await moveScreensToLazyGroup(folder, metafile), { shell: 6, screens: 1 });
  const { assetGroups } = JSON.parse(readFileSync(join(folder, 'ngsw.json'), 'utf8'));
  assert.deepEqual(
    assetGroups.map(({ name, urls }) => [name, urls]),
    [
      ['app-shell', [...shell, '/styles.css']],
      ['screens', ['/chunk-cart.js']],
      ['pictures', ['/assets/logo.png']],
    ],
  );
});

test('a service worker configuration without the lazy group stops the build', async () => {
  writeManifest([group('app-shell', 'prefetch', ['/main.js'])]);
  // Awaited, because the rejection arrives after the call has returned and would otherwise go
  // unchecked by the test.
  await assert.rejects(moveScreensToLazyGroup(folder, metafile), /no asset group "screens"/);
});
