/**
 * Checks the two things withStartFiles does to index.html: it lowers the fetch priority of the
 * page's module script and preload, and it writes two meta elements naming further scripts. The
 * small metafile and page below are the input, and `listed` reads the names back out of the
 * returned HTML. Calls without a metafile cover the early return, where the priorities change but
 * no meta element is added.
 */
const assert = require('node:assert/strict');
const { test } = require('node:test');
const { withStartFiles } = require('./start-files.cjs');

const statically = (path) => ({ path: `www/${path}`, kind: 'import-statement' });
const onDemand = (path) => ({ path: `www/${path}`, kind: 'dynamic-import' });

// main waits for the gate, then loads the start module, which needs the framework statically and
// loads the route table, and through it the home screen, on demand.
const metafile = {
  outputs: {
    'www/main.js': {
      entryPoint: 'src/main.ts',
      imports: [statically('chunk-runtime.js'), onDemand('chunk-start.js')],
    },
    'www/chunk-runtime.js': { imports: [] },
    'www/chunk-start.js': {
      entryPoint: 'src/app/start-app.ts',
      imports: [
        statically('chunk-runtime.js'),
        statically('chunk-framework.js'),
        onDemand('chunk-routes.js'),
      ],
    },
    'www/chunk-framework.js': { imports: [statically('chunk-toolkit.js')] },
    'www/chunk-toolkit.js': { imports: [] },
    'www/chunk-routes.js': {
      entryPoint: 'src/app/tab-routes.ts',
      imports: [onDemand('chunk-home.js'), onDemand('chunk-products.js')],
    },
    'www/chunk-home.js': { entryPoint: 'src/home/home.ts', imports: [] },
    'www/chunk-products.js': { entryPoint: 'src/catalog/products.ts', imports: [] },
  },
};

/**
 * The closing head tag is needed, since the meta elements are inserted in front of it; without it
 * they would silently be missing.
 */
const html =
  '<html><head><title>Shop</title></head><body><app-root></app-root>' +
  '<link rel="modulepreload" href="chunk-runtime.js"><script src="main.js" type="module"></script>' +
  '</body></html>';

/**
 * Gives null when the page has no such meta element and an empty array when its content is empty:
 * splitting '' yields [''], which the filter drops.
 */
function listed(page, name) {
  const meta = page.match(new RegExp(`<meta name="${name}" content="([^"]*)">`));
  return meta && meta[1].split(' ').filter(Boolean);
}

test('lists what the app starts with apart from what its first screen loads on demand', () => {
  const page = withStartFiles(html, metafile);
  // Static imports from chunk-start.js reach the runtime, framework and toolkit chunks; the
  // runtime is dropped because the page already preloads it. The names come out sorted, not in
  // load order.
  assert.deepEqual(listed(page, 'app-start-files'), [
    'chunk-framework.js',
    'chunk-start.js',
    'chunk-toolkit.js',
  ]);
  // Neither the other screens nor what the page already names.
  assert.deepEqual(listed(page, 'app-first-screen-files'), ['chunk-home.js', 'chunk-routes.js']);
});

test("the page's own script and its preload are fetched at low priority", () => {
  for (const page of [withStartFiles(html, metafile), withStartFiles(html, undefined)]) {
    assert.match(page, /<script fetchpriority="low" src="main.js" type="module">/);
    assert.match(page, /<link rel="modulepreload" fetchpriority="low" href="chunk-runtime.js">/);
  }
});

test('a build without a record of its scripts lists nothing, and the app loads as it goes', () => {
  // Null, not an empty list: the element itself must be absent.
  assert.equal(listed(withStartFiles(html, undefined), 'app-start-files'), null);
});
