import { readFileSync } from 'node:fs'
import { defineConfig } from 'eslint/config'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import boundaries from 'eslint-plugin-boundaries'
import replyPictures from './scripts/lint/reply-pictures.js'
import templateRefs from './scripts/lint/template-refs.js'

// The layer table: a file may import its own layer and the layers below it, never one above.
// The substitute marketplace is a program of its own and imports nothing of the client.
const layers = [
  { type: 'platform', pattern: 'src/platform', may: [] },
  { type: 'core', pattern: 'src/core', may: ['platform'] },
  { type: 'api', pattern: 'src/api', may: ['core', 'platform'] },
  { type: 'services', pattern: 'src/services', may: ['api', 'core', 'platform'] },
  { type: 'pages', pattern: ['src/pages', 'src/components'], may: ['services', 'api', 'core', 'platform', 'assets'] },
  { type: 'shell', pattern: 'src/shell', may: ['pages', 'services', 'api', 'core', 'platform', 'assets'] },
  { type: 'assets', pattern: 'src/assets', may: [] },
  { type: 'server', pattern: 'server', may: [] },
]

// The marketplace's own packages (server/package.json): the client never bundles them.
const marketplacePackages = Object.keys(JSON.parse(readFileSync(new URL('./server/package.json', import.meta.url), 'utf8')).dependencies)

export default defineConfig(
  { ignores: ['dist/', 'node_modules/', 'test-results/'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'no-console': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/component-name-in-template-casing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**', 'server/**'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': layers.map(({ type, pattern }) => ({ type, pattern })),
      'boundaries/include': ['src/**', 'server/**'],
      // tests beside the code build the whole app through the harness, as the test folders do
      'boundaries/ignore': ['**/*.test.ts'],
      'import/resolver': { node: { extensions: ['.ts', '.vue', '.js', '.json'] } },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: layers.map(({ type, may }) => ({
            from: { element: { type } },
            allow: { to: { element: { types: { anyOf: [type, ...may] } } } },
          })),
        },
      ],
    },
  },
  {
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: marketplacePackages.map((name) => ({ name, message: 'a package of the substitute marketplace, not of the client' })) },
      ],
    },
  },
  {
    // A page's view binds its inputs to the view model's reactive state, which is there for that
    // purpose: it may write into the view model but never replace it. Widgets emit instead.
    files: ['src/pages/**/*.vue'],
    rules: { 'vue/no-mutating-props': ['error', { shallowOnly: true }] },
  },
  {
    // a picture address from outside is drawn only once `pictureOr` has checked its scheme
    files: ['src/**/*.vue'],
    // and a view reads its unwrapped view model, never `vm.x.value`
    plugins: { local: { rules: { 'reply-pictures': replyPictures, 'template-refs': templateRefs } } },
    rules: { 'local/reply-pictures': 'error', 'local/template-refs': 'error' },
  },
  {
    files: ['scripts/**', 'server/main.ts', 'e2e/**', 'test/setup.ts', 'test/console-guard.test.ts'],
    rules: { 'no-console': 'off' },
  },
)
