// @ts-check
// `ng lint`: the recommended sets of ESLint, typescript-eslint and angular-eslint, templates inline and in files.
const eslint = require('@eslint/js');
const { defineConfig } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = defineConfig([
  { ignores: ['dist/', 'android/', 'ios/', 'test-results/', '.angular/', 'bench/results*'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // The screens are lazily loaded NgModules that declare their pages.
      '@angular-eslint/prefer-standalone': 'off',
      // A leading underscore marks a parameter a signature keeps but this body does not read.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['bench/support/kept-engine.ts'],
    rules: {
      // The bench's engine subclass hands out the database it constructs.
      '@typescript-eslint/no-this-alias': ['error', { allowedNames: ['database'] }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended],
  },
  {
    files: ['src/app/pages/customer/component-details/component-details.page.html'],
    rules: {
      // A stored category id is a number or a text; the route's is a text, so the two compare loosely.
      '@angular-eslint/template/eqeqeq': 'off',
    },
  },
]);
