import { readFileSync } from 'node:fs'
import { dirname, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

const ROOT = dirname(fileURLToPath(import.meta.url))
const SRC = resolve(ROOT, 'src')

// A page folder is a folder that holds a route's file ("/pages/a/b" is
// src/pages/a/b.vue, so src/pages/a is its folder). What several pages use
// lives in src/components or src/utils; a page never reaches into another
// page's folder.
const pageFolders = new Set(
  [...readFileSync(resolve(SRC, 'config/routes.ts'), 'utf8').matchAll(/path: '(\/pages\/[^']+)'/g)].map((m) =>
    dirname(resolve(SRC, `.${m[1]}`)),
  ),
)

function pageFolderOf(file) {
  for (let dir = dirname(file); dir.startsWith(resolve(SRC, 'pages')); dir = dirname(dir)) {
    if (pageFolders.has(dir)) return dir
  }
  return null
}

const pagesPlugin = {
  rules: {
    'no-other-page-imports': {
      meta: { type: 'problem', messages: { other: "A page imports nothing from another page's folder ({{ folder }}): move what both use to src/components or src/utils." } },
      create(context) {
        const own = pageFolderOf(context.filename)
        function check(node) {
          const source = node.source?.value
          if (typeof source !== 'string') return
          let target
          if (source.startsWith('@/')) target = resolve(SRC, source.slice(2))
          else if (source.startsWith('.')) target = resolve(dirname(context.filename), source)
          else return
          const folder = pageFolderOf(target.endsWith('.vue') || target.endsWith('.ts') ? target : `${target}${sep}index.ts`)
          if (folder && folder !== own) context.report({ node, messageId: 'other', data: { folder: relative(ROOT, folder) } })
        }
        return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check }
      },
    },
  },
}

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-bench/**', 'node_modules/**', 'coverage/**', 'server/uploads/**'] },
  pluginVue.configs['flat/strongly-recommended'],
  vueTsConfigs.recommended,
  {
    plugins: { pages: pagesPlugin },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'pages/no-other-page-imports': 'error',
      // Layout is the formatter's business; these rules would only fight it.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      // The shared components are registered under the tags the app's pages use ("alert-modal").
      'vue/component-definition-name-casing': 'off',
    },
  },
  { files: ['**/*.test.ts', 'e2e/**'], rules: { 'vue/one-component-per-file': 'off' } },
)
