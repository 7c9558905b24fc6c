import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
// TEST_SIDE: tests and the kits they share; product code is everything else under src/.
import { TEST_SIDE, floorsPlugin } from './scripts/floors.mjs';

const HTTP_CLIENT = ['http_utils', 'http_files', 'http_loader'].flatMap((m) => [`@/net/${m}`, `**/net/${m}`]);

export default [
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/.out/**'] },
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
    ignores: [...TEST_SIDE],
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
    // Each folder of src/ imports only its own floor and the floors below it (the table is
    // FLOORS in scripts/floors.mjs); product code imports no test kit, stand-in or test package.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { floors: floorsPlugin },
    rules: { 'floors/floors': 'error' },
  },
  {
    files: ['src/pages/**/*.vue', 'src/widget/**', 'src/common/**'],
    ignores: TEST_SIDE,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: HTTP_CLIENT, message: 'pages and kit widgets never call the HTTP client: their controller does' }] },
      ],
    },
  },
];
