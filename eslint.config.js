import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// The folders of the page table's routes. A route folder holds its pages; what several pages
// share lives in the shared layers (src/common, src/components, src/utils), so one route folder
// never imports another.
const ROUTE_ROOTS = 'pages|truckPages|realPages|rechargePages|velmar';
const routeFolderMessage = 'A route folder imports only the shared layers (src/common, src/components, src/utils, src/app, src/platform); move what two pages share there.';

const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const refuse = (regex, message) => ({ regex, message });

// The files that still leave a promise unhandled; mended in the next commit.
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'test-results*/**', 'playwright-report/**', 'cloudfunctions/**/node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },

  // A promise nobody waits for loses its failure: every one is awaited, returned, caught or marked `void`.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  // Route folders two levels down (src/pages/<page>/, src/truckPages/truck/, …): no sibling
  // folder, no folder of another package.
  {
    files: ['src/{pages,truckPages,rechargePages,velmar}/*/*.{ts,vue}'],
    rules: restrict(
      refuse('^\\.\\./(?!\\.)', routeFolderMessage),
      refuse(`^\\.\\./\\.\\./(${ROUTE_ROOTS})/`, routeFolderMessage),
      refuse(`^@/(${ROUTE_ROOTS})/`, routeFolderMessage),
    ),
  },
  // src/realPages is a route folder itself.
  {
    files: ['src/realPages/*.{ts,vue}'],
    rules: restrict(refuse(`^\\.\\./(${ROUTE_ROOTS})/`, routeFolderMessage), refuse(`^@/(${ROUTE_ROOTS})/`, routeFolderMessage)),
  },
  // Pure helpers: no app, server client, storage, phone service, view or page. The map's data
  // shapes (types only) are the one thing they share with the map view.
  {
    files: ['src/utils/**/*.ts'],
    ignores: ['src/utils/**/*.test.ts'],
    rules: restrict(
      refuse(`^\\.\\./(common|app|platform|${ROUTE_ROOTS})(/|$)`, 'src/utils holds pure helpers: it imports no app, common, platform or page module.'),
      refuse('^\\.\\./components/(?!map-view/types$)', 'src/utils holds pure helpers: it imports no component.'),
    ),
  },
  // Phone services know nothing of the app above them.
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: restrict(
      refuse(`^\\.\\./(common|app|components|${ROUTE_ROOTS})(/|$)`, 'src/platform knows nothing of the app: let the caller pass what the service needs.'),
    ),
  },
  // Components take props and emit events: no app context, no page.
  {
    files: ['src/components/**/*.{ts,vue}'],
    ignores: ['src/components/**/*.test.ts'],
    rules: restrict(
      refuse('^(\\.\\./)+app/context$', 'Components take props and emit events: pass what the component needs instead of the app context.'),
      refuse(`^(\\.\\./)+(${ROUTE_ROOTS})(/|$)`, 'Components import no page.'),
    ),
  },
  // The demo server stands apart from the app it serves: only the pure helpers are shared.
  {
    files: ['server/**/*.ts'],
    rules: restrict(refuse('^(\\.\\./)+src/(?!utils/)', 'The demo server shares only src/utils with the app.')),
  },
);
