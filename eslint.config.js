// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
/**
 * Spread into the exported list below, so it has to stay iterable.
 */
const server = require('./server/eslint.config.cjs');
/**
 * The room names double as folder names under src/, so the globs, the barred paths and the
 * messages below all follow from this one source.
 */
const { rooms, importable } = require('./scripts/rooms.cjs');

const ionicRoot = {
  name: '@ionic/angular',
  message:
    "Import each Ionic piece from its own entry ('@ionic/angular/ion-button', '@ionic/angular/toast-controller'): the package's root pulls every component into the start-up bundle.",
};

const platformOnly =
  'Only src/platform/ reaches the device: go through its classes (HttpTransport, Log, ...).';

// backend/'s public face; everything else in it is the client's or a service's own business.
const backendPublic = [
  'backend-client',
  'backend-error',
  'reply-shapes',
  'path-segment',
  'session-store',
  'settings-service',
  'settings',
  'session-headers',
  'error-record',
  'announcement',
  'app-notification',
  'delivery-zone',
  'login-reply',
  'loyalty-reward',
  'registration-payload',
  'user-info',
  'testing',
  'testing/*',
];

/**
 * Order matters: the first pattern bars whatever lies in backend/, and each `!` pattern after it
 * lifts one name again. '../backend/settings' is barred, then lifted; a file not listed above
 * stays barred.
 */
const backendOnlyPublic = {
  group: ['**/backend/*', ...backendPublic.map((name) => `!**/backend/${name}`)],
  message: 'Reach backend/ through its public files, listed in eslint.config.js.',
};

// Each room of src/ may import only the rooms below it (scripts/rooms.cjs); the files of one
// room each get the whole rule, as a later block's options replace an earlier one's.
const others = (allowed, room) => {
  // The set holds the room itself, which would read oddly in its own message.
  const names = [...allowed].filter((name) => name !== room);
  return names.length > 0 ? `may import only ${names.join(', ')}` : 'imports no other room';
};

const roomBlocks = rooms.map((room) => {
  // The room counts as allowed to itself, or its files could not import one another by paths that
  // name the room.
  const allowed = new Set([room, ...importable(room)]);
  const barred = rooms.filter((other) => !allowed.has(other));
  // platform/ starts with no pattern because it is the room that wraps the Capacitor plugins.
  const patterns = room === 'platform' ? [] : [{ group: ['@capacitor/*'], message: platformOnly }];
  // Files inside backend/ may use its private ones. Each group is matched on its own, so a public
  // name lifted here is still refused to a room that may not import backend/ at all.
  if (room !== 'backend') patterns.push(backendOnlyPublic);
  if (barred.length > 0) {
    // One pattern per depth: '../' serves files at the top of the room, '../../' and '../../../'
    // those one and two folders down.
    patterns.push({
      group: barred.flatMap((other) => [
        `../${other}/*`,
        `../../${other}/*`,
        `../../../${other}/*`,
      ]),
      message: `${room}/ ${others(allowed, room)}: rooms point one way (scripts/rooms.cjs).`,
    });
  }
  return {
    files: [`src/${room}/**/*.ts`],
    rules: { 'no-restricted-imports': ['error', { paths: [ionicRoot], patterns }] },
  };
});

// Later blocks win where they set the same rule, so the room blocks must follow the general src/
// block, and the exemptions for platform/ and main.ts must too. A src/ file in no room keeps the
// general import rule. The first block holds nothing but `ignores`, which makes it apply to the
// whole run; adding another key such as `rules` would limit it to that block.
module.exports = tseslint.config(
  {
    ignores: [
      'www/',
      'tmp/',
      '.e2e-data/',
      'dist/',
      'server/node_modules/',
      'server/data/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        {
          paths: [ionicRoot],
          patterns: [{ group: ['@capacitor/*'], message: platformOnly }, backendOnlyPublic],
        },
      ],
      'no-console': 'error',
      'no-restricted-globals': ['error', { name: 'fetch', message: platformOnly }],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: platformOnly },
        { object: 'globalThis', property: 'fetch', message: platformOnly },
      ],
    },
  },
  ...roomBlocks,
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-console': 'off',
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
    },
  },
  {
    // A failed bootstrap has no Log to write to yet.
    files: ['src/main.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'playwright.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      parserOptions: {
        project: ['./e2e/tsconfig.json', './bench/tsconfig.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  ...server,
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
