import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

// Imports point one way: pages -> controllers -> service / net / model -> platform. Each
// pattern matches the alias form and the relative form of a folder.
const folders = (...names) =>
  names.flatMap((n) => [`@/${n}`, `@/${n}/**`, ...['..', '../..', '../../..'].flatMap((up) => [`${up}/${n}`, `${up}/${n}/**`])]);
const floor = (group, message) => ['error', { patterns: [{ group, message }] }];
// Tests and the kits they share; product code is everything else under src/.
const TEST_KITS = ['**/*.test.ts', '**/*_testing.ts', 'src/test_setup.ts'];
const HTTP_CLIENT = ['http_utils', 'http_files'].flatMap((m) => [`@/net/${m}`, `**/net/${m}`]);

export default [
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'indexedDB'],
    },
  },
  {
    // Product code names its types: a reply stays `unknown` until a reader has read it.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [...TEST_KITS],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/platform/**', 'e2e/**', 'standin/**', 'bench/**', 'scripts/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // End-to-end runs write only under Playwright's output folder (testInfo.outputPath).
    files: ['e2e/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^\\/tmp(\\/|$)/]', message: 'write under testInfo.outputPath, not a fixed folder' },
        { selector: 'TemplateElement[value.raw=/^\\/tmp(\\/|$)/]', message: 'write under testInfo.outputPath, not a fixed folder' },
      ],
      'no-restricted-imports': [
        'error',
        { paths: ['os', 'node:os'].map((name) => ({ name, importNames: ['tmpdir'], message: 'write under testInfo.outputPath' })) },
      ],
    },
  },
  {
    files: ['src/platform/**', 'src/model/**', 'src/generated/**', 'src/res/**', 'src/config/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': floor(
        folders('net', 'service', 'utils', 'base', 'widget', 'common', 'pages', 'routers', 'middleware'),
        'lower floors import only lower floors (platform, config, res, model, generated)',
      ),
    },
  },
  {
    files: ['src/net/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': floor(
        folders('routers', 'pages', 'widget', 'common', 'base', 'middleware'),
        'the HTTP client knows no screen and no navigation (the 401 step is installed from service/)',
      ),
    },
  },
  {
    files: ['src/service/**', 'src/utils/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': floor(folders('pages', 'widget', 'common'), 'services know no screen'),
    },
  },
  {
    files: ['src/pages/**/*.vue', 'src/widget/**', 'src/common/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': floor(
        HTTP_CLIENT,
        'pages and kit widgets never call the HTTP client: their controller does',
      ),
    },
  },
];
