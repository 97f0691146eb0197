// The import-circle check of the lint run, on a small tree of its own.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
// @ts-expect-error -- the lint config is plain JavaScript without declarations
import { importCircles } from './eslint.config.js'

const root = mkdtempSync(join(tmpdir(), 'circles-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

const tree: Record<string, string> = {
  // a → b → c → a, closed by a type-only import and an import type.
  'a.ts': "import type { B } from './b'\nexport type A = B",
  'b.ts': "export { C as B } from './c'",
  'c.ts': "export type C = import('./a').A | number",
  // A component's script counts, and so does a folder's index.
  'd.vue': '<template><p /></template>\n<script setup lang="ts">\nimport { e } from \'./e\'\n</script>',
  'e.ts': "export const e = () => import('./f')",
  'f/index.ts': "import D from '../d.vue'\nexport default D",
  // A chain that comes back nowhere, and a package.
  'g.ts': "import { h } from './h'\nimport { ref } from 'vue'\nexport const g = [h, ref]",
  'h.ts': "import type { A } from './a'\nexport const h: A | null = null",
  // A module that imports itself.
  'i.ts': "export * from './i'",
}
const files = Object.entries(tree).map(([name, text]) => {
  const path = join(root, name)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, text)
  return path
})

describe('import circles', () => {
  const circles: Map<string, string[]> = importCircles(files)
  const circleOf = (name: string) => circles.get(join(root, name))?.map((m) => relative(root, m)).sort()

  it.each([
    ['a.ts', ['a.ts', 'b.ts', 'c.ts']],
    ['c.ts', ['a.ts', 'b.ts', 'c.ts']],
    ['d.vue', ['d.vue', 'e.ts', 'f/index.ts']],
    ['i.ts', ['i.ts']],
    ['g.ts', undefined],
    ['h.ts', undefined],
  ])('%s is in the circle %j', (name, circle) => {
    expect(circleOf(name)).toEqual(circle)
  })
})
