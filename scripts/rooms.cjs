// The rooms of src/ and which way they may import. ESLint (eslint.config.js) and the import map
// (scripts/deps.mjs) both read this one table.

/** Top to bottom: a room may import the rooms of any layer below its own. */
const layers = [
  ['app'],
  [
    'home',
    'orders',
    'checkout',
    'loyalty',
    'payment',
    'catalog',
    'cart',
    'accounts',
    'notifications',
  ],
  ['backend'],
  ['shared'],
  ['platform'],
];

/**
 * Within the features' layer, the other features whose stores and services each may use (never
 * their screens). Read top to bottom, no feature uses one above it, so the folders form no circle.
 */
const featureUses = {
  home: ['catalog', 'cart'],
  orders: ['catalog', 'cart'],
  checkout: ['cart', 'payment', 'loyalty', 'notifications'],
  loyalty: ['cart', 'accounts'],
  payment: ['accounts'],
  catalog: ['cart'],
  cart: [],
  accounts: [],
  notifications: [],
};

const rooms = layers.flat();

/** The rooms `room` may import, its own excepted. */
function importable(room) {
  const layer = layers.findIndex((names) => names.includes(room));
  return [...layers.slice(layer + 1).flat(), ...(featureUses[room] ?? [])];
}

module.exports = { layers, featureUses, rooms, importable };
