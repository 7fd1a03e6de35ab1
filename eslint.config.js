// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const server = require('./server/eslint.config.cjs');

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
  'auth-service',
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
  'venue',
  'version-config',
  'testing',
  'testing/*',
];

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
          patterns: [
            { group: ['@capacitor/*'], message: platformOnly },
            {
              group: ['**/backend/*', ...backendPublic.map((name) => `!**/backend/${name}`)],
              message: 'Reach backend/ through its public files, listed in eslint.config.js.',
            },
          ],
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
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ionicRoot] }],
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
