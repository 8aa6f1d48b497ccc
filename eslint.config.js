import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

/** Libraries of the screens, which nothing under them imports. */
const UI_LIBRARIES = [
  'vue',
  'vue-*',
  '@vue/*',
  '@ionic/*',
  'ionicons',
  'ionicons/*',
  'chart.js',
  'chart.js/*',
  'chartjs-*',
];

/**
 * A regular expression (as an esquery selector value) for import() of those libraries. Such a
 * value cannot hold a slash, so `\u002f` stands for it.
 */
function libraryPattern(libraries) {
  const alternatives = libraries.map((name) =>
    name.replace(/[.]/g, '\\.').replace(/\//g, '\\u002f').replace(/\*$/, '.*'),
  );
  return `/^(${alternatives.join('|')})($|\\u002f)/`;
}

/**
 * The import rules of one layer: no static import, re-export or import() of the given folders
 * of src/ (as a path segment of the import) nor of the given libraries.
 */
function layer(files, folders, libraries, message) {
  const patterns = [{ group: folders.flatMap((f) => [`**/${f}`, `**/${f}/**`]), message }];
  const selectors = [
    {
      selector: `ImportExpression[source.value=/(^|\\u002f)(${folders.join('|')})($|\\u002f)/]`,
      message,
    },
  ];
  if (libraries.length > 0) {
    patterns.push({ group: libraries, message });
    selectors.push({
      selector: `ImportExpression[source.value=${libraryPattern(libraries)}]`,
      message,
    });
  }
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': ['error', ...selectors],
    },
  };
}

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
  // Promises are awaited, handed on, or dropped on purpose with `void`; typed linting through the
  // TypeScript project of the tree.
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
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
  // Imports go down only: app, then screens, then ui, then simulations, then model and
  // platform; the command-line tool stands beside the app, over simulations, model and platform.
  layer(['src/screens/**'], ['app', 'cli'], [], 'Screens do not import the app.'),
  layer(
    ['src/ui/**'],
    ['app', 'screens', 'cli'],
    [],
    'Shared UI imports neither the app nor the screens.',
  ),
  layer(
    ['src/simulations/**'],
    ['app', 'screens', 'ui', 'cli'],
    UI_LIBRARIES,
    'Simulations code is plain TypeScript under the UI: no app, screens, ui or UI library.',
  ),
  layer(
    ['src/platform/**'],
    ['app', 'screens', 'ui', 'cli', 'simulations', 'model'],
    UI_LIBRARIES,
    'Platform code imports nothing above it and no UI library.',
  ),
  layer(
    ['src/cli/**'],
    ['app', 'screens', 'ui'],
    UI_LIBRARIES,
    'The command-line tool uses simulations, model and platform only.',
  ),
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
              group: [...UI_LIBRARIES, 'idb-keyval'],
              message: 'The model imports nothing outside itself.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/^\\.\\.\\u002f/]',
          message: 'The model imports nothing outside itself.',
        },
        {
          selector: `ImportExpression[source.value=${libraryPattern([...UI_LIBRARIES, 'idb-keyval'])}]`,
          message: 'The model imports nothing outside itself.',
        },
      ],
    },
  },
  // Layout is Prettier's business.
  prettier,
);
