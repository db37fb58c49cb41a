// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...tseslint.configs.stylistic, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'qv', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: ['qv', 'norvo'], style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The data layer stands on its own: it imports no widget, shell or screen. What it needs of
    // them it declares as a seam in core/ (e.g. `UserDialogs`), which the app fills in at its root.
    files: ['src/app/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/shared',
                '**/shared/**',
                '**/shell',
                '**/shell/**',
                '**/contacts',
                '**/contacts/**',
                '**/contact-dialogs',
                '**/contact-dialogs/**',
                '**/collection-dialogs',
                '**/collection-dialogs/**',
                '**/search',
                '**/search/**',
                '**/pages',
                '**/pages/**',
                '**/app.config',
                '**/app.dialogs',
              ],
              message: 'core/ imports nothing from shared/, shell/ or the feature folders; declare a seam in core/ instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
