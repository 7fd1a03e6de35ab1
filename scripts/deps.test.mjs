// The import map of src/: each case is a small tree of source files and what the map must say.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { analyse, report, sizes } from './deps.mjs';

/**
 * Top layer first. Cart and catalog share a layer, so they may import each other's files, though
 * not each other's screens.
 */
const LAYERS = [['app'], ['cart', 'catalog'], ['backend'], ['shared']];

/**
 * Writes the files, given as path to text, into a new temporary folder and returns it; the caller
 * has to delete it.
 */
function tree(files) {
  const root = mkdtempSync(join(tmpdir(), 'deps-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * `analyse` reads synchronously, so its result is complete before the folder is removed, and the
 * folder goes even when it throws.
 */
function check(files) {
  const root = tree(files);
  try {
    return analyse(root, LAYERS);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * app/routes.ts makes cart/cart.ts and catalog/products.ts screens, so products.ts may import
 * cart-store.ts from its own layer without a problem. main.ts lies in no room, so its import adds
 * no pair to the map.
 */
const sound = {
  'main.ts': "import './app/routes';\n",
  'app/routes.ts': [
    "const cart = () => import('../cart/cart').then((m) => m.Cart);",
    "const products = { loadComponent: () => import('../catalog/products').then((m) => m.Products) };",
    '',
  ].join('\n'),
  'cart/cart.ts': "import { CartStore } from './cart-store';\n",
  'cart/cart-store.ts':
    "import type { Product } from '../shared/product';\nimport { client } from '../backend/client';\n",
  'catalog/products.ts':
    "import { CartStore } from '../cart/cart-store';\nexport * from '../shared/product';\n",
  'catalog/products.spec.ts': "import { Products } from './products';\n",
  'backend/client.ts': "import { money } from '../shared/money';\n",
  'shared/product.ts': 'export interface Product { id: number }\n',
  'shared/money.ts': "import './product';\n",
};

test('a tree whose imports point down passes, and the map counts the importing files', () => {
  const result = check(sound);
  assert.deepEqual(result.problems, []);
  assert.deepEqual(result.edges, [
    ['app → cart', 1],
    ['app → catalog', 1],
    ['backend → shared', 1],
    ['cart → backend', 1],
    ['cart → shared', 1],
    ['catalog → cart', 1],
    ['catalog → shared', 1],
  ]);
  assert.match(report(result), /No import runs up/);
});

// Each case lays its files over `sound`, and a file of the same path replaces the old one, imports
// included. The rest of the tree often completes the fault: products.ts still imports
// cart-store.ts, which closes the cart and catalog circle, and money.ts still imports product.ts,
// which closes the file circle.
for (const [name, files, problem] of [
  [
    'an import up the layers',
    { 'shared/money.ts': "import { rule } from '../backend/rule';\n", 'backend/rule.ts': '' },
    [
      'shared/money.ts imports backend/rule.ts: shared/ is below backend/',
      'folder circle: shared → backend → shared',
    ],
  ],
  [
    'an import from a room in no layer',
    { 'backend/client.ts': "import { x } from '../elsewhere/x';\n", 'elsewhere/x.ts': '' },
    'backend/client.ts imports elsewhere/x.ts, and elsewhere/ is in no layer',
  ],
  [
    "a feature importing another feature's screen",
    { 'catalog/products.ts': "import { Cart } from '../cart/cart';\n" },
    'catalog/products.ts imports cart/cart.ts, a screen of cart/',
  ],
  [
    'two rooms importing each other',
    {
      'cart/cart-store.ts': "import { index } from '../catalog/index-of';\n",
      'catalog/index-of.ts': '',
    },
    'folder circle: cart → catalog → cart',
  ],
  [
    'two files importing each other, if only for a type',
    {
      'shared/product.ts': "import type { Money } from './money';\nexport type Product = Money;\n",
    },
    'file circle: shared/product.ts → shared/money.ts → shared/product.ts',
  ],
]) {
  test(`fails on ${name}`, () => {
    const { problems } = check({ ...sound, ...files });
    // A case gives one sentence or a list; flattening makes both a list. Order matters: import
    // problems come first, then folder circles, then file circles.
    const expected = [problem].flat();
    assert.deepEqual(problems, expected);
    assert.match(report({ edges: [], problems }), new RegExp(`${expected.length} problems?:`));
  });
}

/**
 * The final newline starts no further line, so lines(300) counts as exactly 300.
 */
const lines = (count) => 'x\n'.repeat(count);

test('counts source lines per room, tests apart, and fails on a room over a fifth of them', () => {
  // Five rooms of 10 lines hold exactly a fifth each, which passes, as only a larger share fails.
  const even = Object.fromEntries(
    ['a', 'b', 'c', 'd', 'e'].map((room) => [`${room}/x.ts`, lines(10)]),
  );
  // Had these 100 test lines counted, room a would hold 110 of 150 and fail.
  const root = tree({ ...even, 'a/x.spec.ts': lines(50), 'a/testing/set-up.ts': lines(50) });
  try {
    assert.deepEqual(sizes(root).problems, []);
    // Templates do count: one more line gives room a 11 of 51, or 21.6 %.
    writeFileSync(join(root, 'a/x.html'), lines(1));
    const { shares, problems } = sizes(root);
    assert.deepEqual(shares[0], ['a', 11, 11 / 51]);
    assert.deepEqual(problems, ["a/ holds 21.6 % of src/'s lines, over 20.0 %"]);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});

test('fails on a source file over 300 lines, not on a test that long', () => {
  // Ten rooms keep the shares low, so that only the file limit can fail: b holds 601 of 3301
  // lines, about 18 %. The files of exactly 300 lines show that the limit itself is allowed.
  const rooms = Object.fromEntries(
    ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'].map((room) => [`${room}/x.ts`, lines(300)]),
  );
  const root = tree({ ...rooms, 'a/x.spec.ts': lines(900), 'b/y.scss': lines(301) });
  try {
    assert.deepEqual(sizes(root).problems, ['b/y.scss has 301 lines, over 300']);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
