import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/** Device plugins are reached through the platform seam only. */
const DEVICE_PLUGINS = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@ebarooni/*'],
  message: 'Device plugins are reached through platform (src/platform/native).',
};

/** What two features share lives in src/ui/ or src/services/. */
const OTHER_FEATURE = {
  regex: '^(\\.\\./[^./][^/]*/|(\\.\\./)+features/)',
  message:
    'A feature does not import another feature; move what they share to src/ui/ or src/services/.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'android/**', 'ios/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
        parser: tseslint.parser,
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      // A cancelled picture prompt fails with no reason at all, as its callers expect; a caught
      // value of unknown type may be passed on as it is.
      '@typescript-eslint/prefer-promise-reject-errors': [
        'error',
        { allowEmptyReject: true, allowThrowingUnknown: true },
      ],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    // Every text a person reads or hears comes from the catalogues (src/config/lang.*.ts):
    // none written into a template, accessible names and pictures' texts included.
    files: ['src/**/*.vue'],
    rules: {
      'vue/no-bare-strings-in-template': [
        'error',
        {
          allowlist: [
            '×',
            '▾',
            '·',
            '•',
            '–',
            '—',
            '/',
            ':',
            '(',
            ')',
            ',',
            '.',
            '-',
            '|',
            '&nbsp;',
          ],
          attributes: {
            '/.+/': [
              'title',
              'aria-label',
              'aria-placeholder',
              'aria-roledescription',
              'aria-valuetext',
            ],
            input: ['placeholder', 'value'],
            img: ['alt'],
          },
          directives: ['v-text'],
        },
      ],
    },
  },
  {
    // Plain scripts outside the TypeScript project get the rules that need no types.
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/native/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [DEVICE_PLUGINS] }],
    },
  },
  {
    files: ['src/features/**/*.ts', 'src/features/**/*.vue'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [DEVICE_PLUGINS, OTHER_FEATURE] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/web/**', '**/*.test.ts', 'src/test-kit/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use platform.store.' },
        { name: 'location', message: 'Use platform / nav.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Use platform.store.' },
        { object: 'navigator', property: 'geolocation', message: 'Use platform.geolocation.' },
        { object: 'window', property: 'location', message: 'Use platform / nav.' },
      ],
    },
  },
  prettier,
);
