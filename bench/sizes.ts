// Sizes of a build, read from the build's own module graph, so that they are
// exact and the same on every machine: the first screen (what the HTML loads,
// the entry chunk, the home page's chunk and its title bar's, everything
// these import statically, and their style sheets), and each page's own chunk.
import { readFileSync } from 'node:fs'
import { extname, join, relative } from 'node:path'
import { buildApp, ROOT } from '../e2e/builds'
import { gzipSize } from './stats'

/** The entry tab of the route table and its natively drawn title bar: the first screen. */
import { FIRST_SCREEN_MODULES } from '../scripts/vite-first-screen'

export { FIRST_SCREEN_MODULES }

interface OutChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  moduleIds: string[]
  imports: string[]
  modules: Record<string, { renderedLength: number }>
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> }
}
interface OutAsset {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}

export interface Build {
  outDir: string
  chunks: OutChunk[]
  assets: OutAsset[]
  html: string
}

export interface SizedFile {
  file: string
  kind: 'js' | 'css'
  gzip: number
}

export interface Sizes {
  firstScreen: SizedFile[]
  js: number
  css: number
  total: number
  pages: { page: string; file: string; gzip: number }[]
  /** Pictures and fonts the first screen's code and styles inline as data: addresses, bytes. */
  inlined: number
}

/** The app, built for production (no test hooks) into `outDir`, against these servers. */
export async function buildBench(outDir: string, env: Record<string, string>): Promise<Build> {
  const result = await buildApp(outDir, env)
  const outputs = (Array.isArray(result) ? result : [result]) as { output: (OutChunk | OutAsset)[] }[]
  const all = outputs.flatMap((o) => o.output)
  const chunks = all.filter((o): o is OutChunk => o.type === 'chunk')
  const assets = all.filter((o): o is OutAsset => o.type === 'asset')
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  return { outDir, chunks, assets, html }
}

/** JS and CSS files that the HTML names itself (scripts, style sheets, preloads). */
function htmlFiles(html: string): string[] {
  const files: string[] = []
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)) files.push(m[1])
  return files
}

/** The project path of a module id ("src/pages/index/index.vue"), without a query. */
function projectPath(id: string | null): string {
  return id ? relative(ROOT, id.replace(/\?.*$/, '')) : ''
}

/** The route table's pages, "src/pages/a/b.vue", read the way the lint rule reads them. */
function routePages(): Set<string> {
  const text = readFileSync(join(ROOT, 'src/config/routes.ts'), 'utf8')
  return new Set([...text.matchAll(/path: '(\/pages\/[^']+)'/g)].map((m) => `src${m[1]}.vue`))
}

export function measureSizes(build: Build): Sizes {
  const byFile = new Map(build.chunks.map((c) => [c.fileName, c]))
  const holds = (c: OutChunk, file: string) => c.moduleIds.some((id) => projectPath(id) === file)
  const starts = build.chunks.filter((c) => c.isEntry || FIRST_SCREEN_MODULES.some((m) => holds(c, m)))
  const missing = FIRST_SCREEN_MODULES.filter((m) => !starts.some((c) => holds(c, m)))
  if (missing.length) throw new Error(`the build has no chunk for ${missing.join(', ')}`)

  const files = new Set<string>(htmlFiles(build.html))
  const seen = new Set<OutChunk>()
  const visit = (chunk: OutChunk) => {
    if (seen.has(chunk)) return
    seen.add(chunk)
    files.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const dep of chunk.imports) {
      const next = byFile.get(dep)
      if (next) visit(next)
    }
  }
  for (const c of starts) visit(c)
  // a chunk the HTML names by itself brings its own imports too
  for (const f of [...files]) {
    const chunk = byFile.get(f)
    if (chunk) visit(chunk)
  }

  const firstScreen = [...files]
    .filter((f) => extname(f) === '.js' || extname(f) === '.css')
    .map((file) => ({ file, kind: extname(file) === '.js' ? ('js' as const) : ('css' as const), gzip: gzipSize(join(build.outDir, file)) }))
    .sort((a, b) => b.gzip - a.gzip)
  const js = firstScreen.filter((f) => f.kind === 'js').reduce((n, f) => n + f.gzip, 0)
  const css = firstScreen.filter((f) => f.kind === 'css').reduce((n, f) => n + f.gzip, 0)

  let inlined = 0
  for (const f of firstScreen) {
    const text = readFileSync(join(build.outDir, f.file), 'utf8')
    for (const m of text.matchAll(/data:(?:image|font|application\/font)[^"')\s]*?;base64,([A-Za-z0-9+/=]+)/g)) inlined += m[1].length
  }

  const routes = routePages()
  // A page's chunk: the one that holds its module (a chunk may hold a page and its bar, and what only they use).
  const pages = build.chunks
    .filter((c) => !c.isEntry)
    .flatMap((c) => {
      const held = [...new Set(c.moduleIds.map(projectPath))].filter((p) => routes.has(p))
      return held.length ? [{ page: held.map((p) => p.replace(/^src\//, '').replace(/\.vue$/, '')).join(' + '), file: c.fileName, gzip: gzipSize(join(build.outDir, c.fileName)) }] : []
    })
    .sort((a, b) => b.gzip - a.gzip)

  return { firstScreen, js, css, total: js + css, pages, inlined }
}
