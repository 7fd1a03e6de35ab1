// @ts-check
// The shop back end's lint rules, joined into the repository's `eslint .` by the root config.
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');

module.exports = tseslint.config({
  files: ['server/**/*.ts'],
  ignores: ['server/node_modules/', 'server/data/'],
  extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
  languageOptions: {
    parserOptions: { projectService: true, tsconfigRootDir: __dirname },
  },
  rules: {
    // A promise nobody awaits loses its failure: a request handler would answer before it ends.
    '@typescript-eslint/no-floating-promises': 'error',
    // Leaving a field out of a copy by destructuring it away is how records are trimmed here.
    '@typescript-eslint/no-unused-vars': [
      'error',
      { argsIgnorePattern: '^_', ignoreRestSiblings: true },
    ],
  },
});
