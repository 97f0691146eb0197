import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

const ROOT = dirname(fileURLToPath(import.meta.url))
const SRC = resolve(ROOT, 'src')
const SERVER = resolve(ROOT, 'server')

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

// Import circles. A circle makes the order modules start in depend on who
// is imported first, and keeps a "leaf" from being one: a type-only import
// closes a circle as much as any other. The graph covers src/ and server/ and
// is built once per lint run from the files on disk.
const GRAPH_ROOTS = [SRC, SERVER]
const MODULE_FILE = /\.(ts|vue)$/

function moduleFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'uploads') continue
    const path = join(dir, name)
    if (statSync(path).isDirectory()) moduleFiles(path, out)
    else if (MODULE_FILE.test(name)) out.push(path)
  }
  return out
}

/** The module a specifier names, when it is one of ours; null for packages. */
function resolveSpecifier(from, spec) {
  let base
  if (spec.startsWith('@/')) base = resolve(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  for (const candidate of [base, `${base}.ts`, `${base}.d.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

/** Every module specifier of a file: imports and re-exports, type-only ones, `import('…')` in types and code. */
function specifiersOf(file) {
  let code = readFileSync(file, 'utf8')
  if (file.endsWith('.vue')) code = [...code.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found = []
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text)
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text)
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
      found.push(node.arguments[0].text)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

const targetsCache = new Map()

/** The modules of ours that a file imports. */
function importsOf(file) {
  let targets = targetsCache.get(file)
  if (!targets) {
    targets = [...new Set(specifiersOf(file).map((spec) => resolveSpecifier(file, spec)).filter(Boolean))]
    targetsCache.set(file, targets)
  }
  return targets
}

/**
 * The import circles among `files`: each module in one maps to the modules of
 * its circle (a strongly connected part of the import graph, or a module that
 * imports itself).
 */
export function importCircles(files) {
  // Tarjan's strongly connected components, without recursion (the graph is deep).
  const index = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  const circles = new Map()
  let counter = 0
  const edges = (file) => importsOf(file)
  const enter = (file) => {
    index.set(file, counter)
    low.set(file, counter++)
    stack.push(file)
    onStack.add(file)
  }
  for (const start of files) {
    if (index.has(start)) continue
    const work = [[start, 0]]
    enter(start)
    while (work.length) {
      const frame = work[work.length - 1]
      const [node, i] = frame
      const next = edges(node)[i]
      if (next !== undefined) {
        frame[1]++
        if (!index.has(next)) {
          enter(next)
          work.push([next, 0])
        } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), index.get(next)))
        continue
      }
      work.pop()
      if (work.length) {
        const parent = work[work.length - 1][0]
        low.set(parent, Math.min(low.get(parent), low.get(node)))
      }
      if (low.get(node) !== index.get(node)) continue
      const component = []
      let member
      do {
        member = stack.pop()
        onStack.delete(member)
        component.push(member)
      } while (member !== node)
      if (component.length > 1 || edges(node).includes(node)) for (const m of component) circles.set(m, component)
    }
  }
  return circles
}

let repoCircles = null
const circlesOfRepo = () => (repoCircles ??= importCircles(GRAPH_ROOTS.flatMap((dir) => moduleFiles(dir))))

/** The shortest road from `to` back to `from` inside their circle, for the message. */
export function roadBack(from, to, members) {
  const inCircle = new Set(members)
  const previous = new Map([[to, null]])
  const queue = [to]
  while (queue.length) {
    const node = queue.shift()
    if (node === from) break
    for (const next of importsOf(node)) {
      if (inCircle.has(next) && !previous.has(next)) {
        previous.set(next, node)
        queue.push(next)
      }
    }
  }
  // Walked back from `from`, the road reads to → … → from.
  const road = []
  for (let node = from; node; node = previous.get(node)) road.unshift(node)
  return road
}

const importsPlugin = {
  rules: {
    'no-cycle': {
      meta: { type: 'problem', messages: { circle: 'This import closes an import circle: {{ road }}. Move what both sides need into a module that imports neither.' } },
      create(context) {
        const file = context.filename
        const members = circlesOfRepo().get(file)
        if (!members) return {}
        const inCircle = new Set(members)
        function check(node, spec) {
          if (typeof spec !== 'string') return
          const target = resolveSpecifier(file, spec)
          if (!target || !inCircle.has(target)) return
          const road = [file, ...roadBack(file, target, members)]
          context.report({ node, messageId: 'circle', data: { road: road.map((m) => relative(ROOT, m)).join(' → ') } })
        }
        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          ExportNamedDeclaration: (node) => check(node, node.source?.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
          ImportExpression: (node) => check(node, node.source.value),
          TSImportType: (node) => check(node, node.argument?.literal?.value ?? node.argument?.value),
        }
      },
    },
  },
}

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-bench/**', 'node_modules/**', 'coverage/**', 'server/uploads/**'] },
  pluginVue.configs['flat/strongly-recommended'],
  vueTsConfigs.recommended,
  {
    plugins: { pages: pagesPlugin, imports: importsPlugin },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'pages/no-other-page-imports': 'error',
      'imports/no-cycle': 'error',
      // Layout is the formatter's business; these rules would only fight it.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      // The shared components are registered under the tags the app's pages use ("alert-modal").
      'vue/component-definition-name-casing': 'off',
    },
  },
  { files: ['**/*.test.ts', 'e2e/**'], rules: { 'vue/one-component-per-file': 'off' } },
  // What the server's handlers read and answer is typed from the wire records.
  { files: ['server/actions/**', 'src/pages/**', 'src/components/**', 'src/composables/**'], rules: { '@typescript-eslint/no-explicit-any': 'error' } },
)
