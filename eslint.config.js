import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

// The layers of the house: an import may only point down. Each folder lists what it must not reach;
// a file matched by several blocks takes the last one, so a block repeats the patterns of the wider one.
// Folders are matched with their slash, so the page table (`pages.ts`) is not the `pages/` folder.
const climbsInto = (folders) => `^(\\.\\./)+(${folders.join('|')})/`
const aliasInto = (folders) => `^@/(${folders.join('|')})/`
const appFiles = {
  regex: '^(\\.\\./)+(App\\.vue|main|config|pageTitles|pages)$',
  message: 'The platform knows no app code.',
}
const restrict = (message, folders, extra = []) => [
  { regex: climbsInto(folders), message },
  { regex: aliasInto(folders), message },
  ...extra,
]

const pageFolders = ['pages', 'chat', 'userinfo', 'spellgroup']
const appCodeFolders = [
  'common',
  'components',
  ...pageFolders,
  'util',
  'static',
  'styles',
  'App',
  'main',
  'config',
  'pageTitles',
]
const noFacade = {
  regex: '(^|/)facade(/|$)',
  message:
    'Inside the chat core a concern calls the collaborators it was made with; the facade is the way in for pages and components.',
}
const noVue = { regex: '\\.vue$', message: 'Services draw nothing: a page or component draws what the service sets.' }
const serverOnlyShared = {
  regex: 'app/src/(?!shared/)',
  message: 'The server imports from the app only app/src/shared (types, path constants, shared rules).',
}
const serverLower = restrict(
  'Plugins, lib and repositories sit below the routes and the seed.',
  ['shop', 'chat', 'standin', 'seed'],
  [serverOnlyShared],
)

const oneStoreMessage = 'Reach the chat store through ImStore (common/koravelim/store).'
const oneStore = { selector: "MemberExpression[property.name='$store']", message: oneStoreMessage }
const oneStoreInTemplates = { selector: "Identifier[name='$store']", message: oneStoreMessage }

// `no-restricted-imports` reads only static imports, so a dynamic `import()` would climb unseen: this rule
// holds the same patterns against the specifiers of `import()` calls.
const dynamicImports = {
  meta: { type: 'problem', schema: [{ type: 'object' }] },
  create(context) {
    const patterns = (context.options[0]?.patterns ?? []).map((p) => ({ ...p, test: new RegExp(p.regex) }))
    const check = (node, specifier) => {
      const hit = patterns.find((p) => p.test.test(specifier))
      if (hit) context.report({ node, message: `'${specifier}' import is restricted: ${hit.message}` })
    }
    return {
      ImportExpression(node) {
        const { source } = node
        if (source.type === 'Literal' && typeof source.value === 'string') check(node, source.value)
        else if (source.type === 'TemplateLiteral' && source.expressions.length === 0)
          check(node, source.quasis[0].value.cooked)
      },
    }
  },
}
const layers = { rules: { 'dynamic-imports': dynamicImports } }

const layer = (files, patterns) => ({
  files,
  plugins: { layers },
  rules: {
    'no-restricted-imports': ['error', { patterns }],
    'layers/dynamic-imports': ['error', { patterns }],
  },
})

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'test-results/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    rules: {
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The search widget's two capitalised props cannot be written hyphenated: `theme` would not reach `Theme`.
      'vue/attribute-hyphenation': ['warn', 'always', { ignore: ['Theme', 'Punctuation'] }],
      // Props the pages hand over under names of their own (the list's `play_mic_id`, the captcha's
      // `session_id`, ...) keep those names; every other prop is camelCase.
      'vue/prop-name-casing': [
        'error',
        'camelCase',
        {
          ignoreProps: [
            'bf_icon_size',
            'check_business',
            'firend_detail',
            'img_h',
            'img_w',
            'is_jinyan',
            'is_mask',
            'is_valid',
            'play_mic_id',
            'Punctuation',
            'search_keywords',
            'search_text',
            'send_type',
            'session_id',
            'Theme',
            'view_data',
          ],
        },
      ],
    },
  },
  layer(
    ['app/src/platform/**'],
    restrict('The platform knows no app code: the app hands it what it needs at start.', appCodeFolders, [appFiles]),
  ),
  layer(
    ['app/src/common/**', 'app/src/util/**'],
    restrict('Services import no component or page.', ['components', ...pageFolders], [noVue]),
  ),
  // The chat core's concerns reach each other directly, never round through the facade built from them.
  {
    ...layer(
      ['app/src/common/koravelim/**'],
      restrict('Services import no component or page.', ['components', ...pageFolders], [noVue, noFacade]),
    ),
    ignores: ['app/src/common/koravelim/facade/**'],
  },
  layer(
    ['app/src/components/**'],
    restrict('Components import no page: a contract lives with its component.', pageFolders),
  ),
  layer(
    ['app/src/shared/**'],
    restrict('Shared code stands alone: the server imports it too.', appCodeFolders.concat(['platform']), [appFiles]),
  ),
  layer(['server/**'], [serverOnlyShared]),
  layer(['server/src/plugins/**', 'server/src/lib/**', 'server/src/db/**'], serverLower),
  // Repositories sit in `db/chat/` and `db/shop/`, so a sibling folder is one climb away and a route area two.
  layer(
    ['server/src/db/*/**'],
    [
      {
        regex: '^\\.\\./\\.\\.(/\\.\\.)*/(shop|chat|standin|seed)/',
        message: 'Plugins, lib and repositories sit below the routes and the seed.',
      },
      serverOnlyShared,
    ],
  ),
  // One way to the chat store: the `ImStore` module, from pages, components and services alike.
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', oneStore],
      'vue/no-restricted-syntax': ['error', oneStoreInTemplates],
    },
  },
  // A function that outgrows a screen is cut into named steps; tests are tables and stand apart.
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.vue', 'server/src/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/src/db/migrations.ts'],
    rules: { 'max-lines-per-function': ['error', { max: 80 }] },
  },
  // Shared components keep the names their hosts know them by (`vekUploadImage`, `uni-badge`, `myheader`).
  { files: ['app/src/components/**'], rules: { 'vue/component-definition-name-casing': 'off' } },
  // No server function runs past eighty lines: a route file lists its routes and calls named steps.
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db/migrations.ts'],
    rules: { 'max-lines-per-function': ['error', { max: 80 }] },
  },
  // Tests sit above every layer: they wire a layer to the real page table or sign as the app does.
  {
    files: ['**/*.test.ts'],
    plugins: { layers },
    rules: { 'vue/one-component-per-file': 'off', 'no-restricted-imports': 'off', 'layers/dynamic-imports': 'off' },
  },
)
