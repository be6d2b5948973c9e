/*
 * Builds the ESLint flat configuration, which combines shared presets with import boundaries
 * between the project's folders. Each boundary is a regular expression tested against the import
 * path as written, not against the file it resolves to. ESLint merges matching entries in array
 * order, so the presets come first, the project's own choices next and the folder boundaries last.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Which room may import which (see src/README.md): records are the bottom floor, lib is pure logic
// on records, storage sits below the API, and the dev server shares only records and lib with the app.
const SIBLINGS = '(api|platform|storage|shell|components|pages|payment|testing|config)'
/**
 * Gives every regex the same message. When two entries set the same rule, the later options
 * replace the earlier ones, so a folder needs all its patterns in one call.
 */
function importsOnly(message, ...regexes) {
  return { 'no-restricted-imports': ['error', { patterns: regexes.map((regex) => ({ regex, message })) }] }
}
/**
 * Negative lookaheads list what stays allowed: in lib, '@/records' and '@/lib/x' pass, but
 * '@/storage' and the deeper '@/records/x' are reported. In pages, '../x' passes while
 * '../other/x' and '../../lib/x' are reported, so a page reaches lib through '@/lib'.
 */
const layers = [
  {
    files: ['src/records/**'],
    rules: importsOnly('records/ is the bottom floor: it imports nothing but other records', '^@/', '^\\.\\./'),
  },
  {
    files: ['src/lib/**'],
    rules: importsOnly(
      'lib/ is pure logic: it imports only records and other lib modules',
      '^@/(?!records$|lib(/|$))',
      `^(\\.\\./)+${SIBLINGS}(/|$)`,
    ),
  },
  {
    files: ['src/storage/**'],
    rules: importsOnly(
      'storage/ sits below the API: it imports only records, lib and itself',
      '^@/(?!records$|lib(/|$)|storage$)',
      `^(\\.\\./)+(?!lib(/|$)|records(/|$))${SIBLINGS}(/|$)`,
    ),
  },
  {
    files: ['src/components/**'],
    rules: importsOnly('a shared component never imports a page: what two pages share lives here', '^@/pages/'),
  },
  {
    files: ['src/pages/**'],
    rules: importsOnly(
      "a page imports no other page's folder: move what both need to src/components",
      '^@/pages/',
      '^\\.\\./([^/]+/|\\.\\./)',
    ),
  },
  {
    files: ['server/**'],
    rules: importsOnly('the dev server shares only records and lib with the app', '^@/', '(^|/)src/(?!records/|lib/)'),
  },
]

/**
 * An entry holding only ignores applies to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'e2e/artifacts-diff/', 'node_modules/', 'android/', 'ios/', '.data/', 'test-results/', 'playwright-report/', 'e2e/artifacts/'] },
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
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always'],
    },
  },
  // A test may define several small components to mount side by side.
  { files: ['**/*.test.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  ...layers,
)
