import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-desktop',
      'coverage',
      'public',
      'test-results',
      'playwright-report',
      'out-*',
      'screenshots',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      camelcase: 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      // Ionic's web components take their slots as plain `slot` attributes.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/', '/^Ion[A-Z]/'] }],
    },
  },
  // Imports go down only: app and screens, then simulations, then model and platform.
  {
    files: ['src/model/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', '!../model', '!../model/*'],
              message: 'The model imports nothing outside itself.',
            },
            {
              group: [
                'vue',
                'vue-*',
                '@ionic/*',
                'ionicons',
                'ionicons/*',
                'chart.js',
                'chart.js/*',
                'idb-keyval',
              ],
              message: 'The model imports nothing outside itself.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/simulations/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app', '**/app/*', '**/screens', '**/screens/*', '**/screens/**'],
              message: 'Simulations and platform code does not import the app or the screens.',
            },
            {
              group: ['@ionic/*', 'ionicons', 'ionicons/*'],
              message: 'Simulations and platform code does not use Ionic.',
            },
          ],
        },
      ],
    },
  },
  // Layout is Prettier's business.
  prettier,
);
