/**
 * Checks which scripts startScripts reaches when it walks the bundler's import graph from the
 * scripts of index.html. One test follows a small build from main.js and expects the walk to stop
 * at other screens and dialogs; the other starts from a file the build doesn't know. Results are
 * sets of bare file names in walk order, hence the sort before comparing.
 */
const assert = require('node:assert/strict');
const { test } = require('node:test');
const { startScripts } = require('./start-scripts.cjs');

const statically = (path) => ({ path: `www/${path}`, kind: 'import-statement' });
const onDemand = (path) => ({ path: `www/${path}`, kind: 'dynamic-import' });

// A build in small: main loads the route table on demand; the table loads the home screen, the
// products screen and, for the tab host, a piece of the toolkit; a dialog and a web plug-in load
// on demand from main.
const metafile = {
  outputs: {
    'www/main.js': {
      entryPoint: 'src/main.ts',
      imports: [
        statically('chunk-core.js'),
        onDemand('chunk-routes.js'),
        onDemand('chunk-modal.js'),
        onDemand('chunk-prefs-web.js'),
        { path: 'data:image/png;base64,AA', kind: 'url-token', external: true },
      ],
    },
    'www/chunk-core.js': { imports: [] },
    'www/chunk-routes.js': {
      entryPoint: 'src/app/tab-routes.ts',
      imports: [
        statically('chunk-tabs.js'),
        onDemand('chunk-home.js'),
        onDemand('chunk-products.js'),
      ],
    },
    'www/chunk-tabs.js': { imports: [] },
    'www/chunk-home.js': {
      entryPoint: 'src/home/home.ts',
      imports: [statically('chunk-cards.js')],
    },
    'www/chunk-cards.js': { imports: [] },
    'www/chunk-products.js': {
      entryPoint: 'src/catalog/products.ts',
      imports: [statically('chunk-cards.js'), statically('chunk-filters.js')],
    },
    'www/chunk-filters.js': { imports: [] },
    'www/chunk-modal.js': {
      entryPoint: 'node_modules/@ionic/angular/dist/standalone/providers/modal-controller.js',
      imports: [statically('chunk-overlays.js')],
    },
    'www/chunk-overlays.js': { imports: [] },
    'www/chunk-prefs-web.js': {
      entryPoint: 'node_modules/@capacitor/preferences/dist/esm/web.js',
      imports: [],
    },
  },
};

test('an app start reaches the home screen and what loads on demand, not the other screens or dialogs', () => {
  // The products screen is refused as a src/ entry the route table loads that is not the start
  // screen, and chunk-filters.js goes with it; chunk-cards.js stays because home imports it too.
  // The modal controller matches a first-use pattern, so chunk-overlays.js is never reached, while
  // the preferences plug-in matches none and stays.
  assert.deepEqual([...startScripts(metafile, ['main.js'])].sort(), [
    'chunk-cards.js',
    'chunk-core.js',
    'chunk-home.js',
    'chunk-prefs-web.js',
    'chunk-routes.js',
    'chunk-tabs.js',
    'main.js',
  ]);
});

test('a file index.html names that the bundler did not make is left out', () => {
  // A root without an output is skipped before it is added, so not even its own name is returned.
  assert.deepEqual([...startScripts(metafile, ['age-gate.js'])], []);
});
