import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/** The composition root's own files: only the root and the pages it opens may import them. */
const root = ['@/app/pages', '@/app/pageTable', '@/app/appObject', '@/app/createContext', '@/app/payFrame', '@/app/paySheetCode']

/** One import restriction per floor: `files` may not import the modules named (folders end in `/*`). */
const layers = (rows) =>
  rows.map(([files, above]) => ({
    files: [`${files}/*.ts`, `${files}/*.vue`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: above.map((name) => (name.startsWith('@/') ? name : `@/${name}/*`)), message: 'A lower floor imports nothing from the floors above it.' }] }],
    },
  }))

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'app/components.d.ts', 'server/data/**', 'e2e/out/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...layers([
    // Each lower floor imports nothing from the floors above it.
    ['app/src/{shared,config}/**', ['kit', 'nav', 'api', 'loading', 'store', 'services', 'app', 'components', 'pages']],
    // The loading primitives stand on Vue alone, so any floor can use them.
    ['app/src/loading/**', ['shared', 'config', 'kit', 'nav', 'api', 'store', 'services', 'app', 'components', 'pages']],
    ['app/src/kit/**', ['nav', 'api', 'store', 'services', 'app', 'components', 'pages']],
    ['app/src/nav/**', ['api', 'store', 'services', 'app', 'components', 'pages']],
    ['app/src/api/**', ['store', 'services', 'app', 'components', 'pages']],
    ['app/src/store/**', ['services', 'app', 'components', 'pages']],
    ['app/src/services/**', ['app', 'components', 'pages']],
    ['app/src/components/**', ['pages', ...root]],
    ['app/src/pages/**', root],
  ]),
  {
    // Pages open through the route table, so a path typed by hand cannot drift from it.
    files: ['app/src/**/*.ts', 'app/src/**/*.vue'],
    ignores: ['app/src/nav/routes.ts', 'app/src/nav/routeRows.ts', 'app/src/nav/homePath.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^\\/?(pages|components)\\//]', message: 'Open pages through `routes` in nav/routes.ts.' },
        { selector: 'TemplateElement[value.raw=/^\\/?(pages|components)\\//]', message: 'Open pages through `routes` in nav/routes.ts.' },
      ],
    },
  },
)
