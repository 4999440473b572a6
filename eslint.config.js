// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/** Ionic's standalone entry brings every component with it: where it must not be imported, and why. */
const noFullIonicEntry = (message) => ({
  'no-restricted-imports': ['error', { paths: [{ name: '@ionic/angular/standalone', message }] }],
});

module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // The client's areas are NgModules by design.
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // No zone.js: a component is checked when a signal it reads changes or it is marked, never by a tick.
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
    },
  },
  {
    // What the root module reaches is the initial bundle: the full standalone entry would bring every
    // component of every lazy screen with it (see common/ionic/ionic-shell.ts).
    files: [
      'src/app/app.module.ts',
      'src/app/app.component.ts',
      'src/app/app-routing.module.ts',
      'src/app/common/**/*.ts',
    ],
    // The outlet's type declaration only names the entry for its types.
    ignores: [
      'src/**/*.spec.ts',
      'src/app/common/ionic/standalone-router-outlet.d.ts',
      'src/app/common/ionic/parts/*.d.ts',
    ],
    rules: noFullIonicEntry(
      'Code the root module reaches must not import the full Ionic entry: use common/ionic, or move the component into a lazy screen.',
    ),
  },
  {
    // The screens on the way in (sign-in, a start's welcome, the tabs and home): the full entry would make each
    // of them fetch and run every Ionic component before it shows. They take Ionic's parts one by one.
    files: [
      'src/app/registration/**/*.ts',
      'src/app/tabs/tabs*.ts',
      'src/app/tabs/tab1/**/*.ts',
      'src/app/tabs/welcome/**/*.ts',
    ],
    ignores: ['src/**/*.spec.ts'],
    rules: noFullIonicEntry(
      'A screen on the way in must not import the full Ionic entry: use @ionic-shell/parts, the tags in common/ionic, or @ionic/angular/common.',
    ),
  },
  {
    files: ['dev/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
