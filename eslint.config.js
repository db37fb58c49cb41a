// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/*
 * The seams between the folders of src/app/ (the README's Layout section explains them). A feature
 * imports core/ and shared/ freely, the features below it only through their index.ts, and no other
 * feature; core/ and shared/ import no feature. The root files (app.config.ts, app.routes.ts,
 * app.dialogs.ts) wire the features together and are not limited.
 */
const FEATURES = ['contacts', 'contact-dialogs', 'collection-dialogs', 'search', 'shell', 'pages'];
const MAY_IMPORT = {
  'contact-dialogs': [],
  contacts: ['contact-dialogs'],
  'collection-dialogs': ['contacts', 'contact-dialogs'],
  search: ['contacts', 'contact-dialogs'],
  shell: [],
  pages: [],
  core: [],
  shared: [],
};

/** One entry per folder and depth below it, since imports are relative: `../../contacts` from two folders down. */
function folderSeams() {
  return Object.entries(MAY_IMPORT).flatMap(([folder, allowed]) => {
    const barred = FEATURES.filter((feature) => feature !== folder && !allowed.includes(feature));
    return [1, 2, 3, 4].map((depth) => {
      const up = `^(\\.\\./){${depth}}`;
      const patterns = [
        { regex: `${up}(${barred.join('|')})(/|$)`, message: `${folder}/ may not import ${barred.join(', ')} (see the README's Layout).` },
      ];
      if (allowed.length) {
        patterns.push({ regex: `${up}(${allowed.join('|')})/`, message: 'Import another feature only through its index.ts.' });
      }
      return { files: [`src/app/${folder}/${'*/'.repeat(depth - 1)}*.ts`], rules: { 'no-restricted-imports': ['error', { patterns }] } };
    });
  });
}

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
  ...folderSeams(),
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
