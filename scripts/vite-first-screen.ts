// Build steps for the first screen: the entry page and its bar in one chunk,
// the HTML asking for that chunk (or the chunk of the tab its address names)
// while the main script still loads, and Vant's icon font as a file of its
// own instead of 27 kB of base64 inside the first screen's style sheet.
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)))

/** The entry tab of the route table ("/pages/index/index") and its natively drawn title bar. */
export const FIRST_SCREEN_MODULES = ['src/pages/index/index.vue', 'src/pages/index/navigation.vue']
export const FIRST_SCREEN_CHUNK = 'home'
/** The table of every other page's loader, which the main script fetches later. */
export const PAGE_TABLE_MODULE = 'src/config/pageTable.ts'
/**
 * Pages other than the tabs that shoppers often open at their own address
 * (a shared goods, an order notice): the HTML asks for their files itself,
 * beside the page table, instead of after it.
 */
export const COLD_PAGES = ['pages/goods/goodsDetails/goodsDetails', 'pages/order/orderList/orderList']

/** The tab pages in tab order, as src/config/tabBar.ts lists them ("pages/a/b"). */
export function tabPages(): string[] {
  const text = readFileSync(join(ROOT, 'src/config/tabBar.ts'), 'utf8')
  return [...text.matchAll(/pagePath: '\/?(pages\/[^']+)'/g)].map((m) => m[1])
}

const routeOfModule = (file: string) => file.replace(/^src\//, '').replace(/\.vue$/, '')

interface ModuleInfoLike {
  importedIds: readonly string[]
}
interface ChunkingContextLike {
  getModuleInfo(id: string): ModuleInfoLike | null
}

/**
 * The chunk name of a code-splitting group: the modules that the first
 * screen's pages import (statically, all the way down) and the main script
 * does not. Everything else is split as the bundler would.
 */
export function firstScreenChunk(files: string[]) {
  let members: Set<string> | null = null
  return (id: string, ctx: ChunkingContextLike): string | null => {
    // What the main script loads is taken first by a group of higher priority.
    if (!members) {
      const initial = reachOf(ctx, [join(ROOT, 'src/main.ts')])
      members = new Set([...reachOf(ctx, files.map((f) => join(ROOT, f)))].filter((m) => !initial.has(m)))
    }
    return members.has(id) ? FIRST_SCREEN_CHUNK : null
  }
}

/**
 * The pages whose parts come in a few files, not dozens: at a cold address
 * on a phone link each round trip for a small file costs more than its
 * bytes (the cold pages above and the cart tab).
 */
export const GROUPED_PAGES = [...COLD_PAGES, 'pages/shoppingCart/shoppingCart']

/**
 * The chunk name of a code-splitting group for the parts of those pages:
 * what they import (statically, all the way down) and neither the main
 * script nor the first screen does, named by the set of those pages that
 * use it, so that a page of them asks for at most one file per such set.
 * A page's own module stays in its own chunk; a page outside the set that
 * uses one of these parts gets that part's file whole.
 */
export function groupedPagesChunk(pages: string[], routeModules: () => Set<string> = () => new Set()) {
  let owners: Map<string, string> | null = null
  return (id: string, ctx: ChunkingContextLike): string | null => {
    if (!owners) {
      const initial = reachOf(ctx, [join(ROOT, 'src/main.ts'), ...FIRST_SCREEN_MODULES.map((f) => join(ROOT, f))])
      const routes = routeModules()
      const users = new Map<string, string[]>()
      pages.forEach((page, n) => {
        const own = join(ROOT, `src/${page}.vue`)
        for (const m of reachOf(ctx, [own])) {
          if (m === own || initial.has(m) || routes.has(fileOf(m))) continue
          users.set(m, [...(users.get(m) ?? []), String(n)])
        }
      })
      // named by the other tabs and the overlays that use a part too: a tab, opened often, and the
      // overlays, fetched ahead once the start pages are drawn, get only files they use all of
      const tabs = [
        ...tabPages().filter((t) => !pages.includes(t)).map((t) => ({ name: t.split('/').pop(), reach: reachOf(ctx, [join(ROOT, `src/${t}.vue`)]) })),
        { name: 'overlays', reach: reachOf(ctx, FETCHED_AHEAD.map((f) => join(ROOT, f))) },
      ]
      const nameOf = (m: string, by: string[]) => {
        const also = tabs.filter((t) => t.reach.has(m)).map((t) => t.name)
        return `parts-${by.map((n) => pages[Number(n)].split('/').pop()).join('-')}${also.length ? `-with-${also.join('-')}` : ''}`
      }
      owners = new Map([...users].map(([m, by]) => [m, nameOf(m, by)]))
    }
    return owners.get(id) ?? null
  }
}

/** The app's overlays, whose code is fetched ahead once the start pages are drawn. */
export const FETCHED_AHEAD = ['src/kit/feedback/FeedbackLayer.vue', 'src/kit/services/SandboxLayer.vue']

/** Every module that these import statically, all the way down, themselves included. */
function reachOf(ctx: ChunkingContextLike, from: string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...from]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/** The route table's pages' modules ("/abs/src/pages/a/b.vue"), as src/config/routes.ts lists them. */
export function routeModules(): Set<string> {
  const text = readFileSync(join(ROOT, 'src/config/routes.ts'), 'utf8')
  return new Set([...text.matchAll(/path: '\/(pages\/[^']+)'/g)].map((m) => join(ROOT, `src/${m[1]}.vue`)))
}

interface BundleChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  moduleIds: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The files a page needs beyond the main script's: its chunk, their static imports, their style sheets. */
function filesOfPage(chunks: BundleChunk[], file: string): string[] {
  const id = join(ROOT, file)
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const initial = new Set<string>()
  const walk = (c: BundleChunk, into: Set<string>) => {
    if (into.has(c.fileName)) return
    into.add(c.fileName)
    for (const dep of c.imports) {
      const next = byName.get(dep)
      if (next) walk(next, into)
    }
  }
  for (const c of chunks) if (c.isEntry) walk(c, initial)
  const own = chunks.find((c) => c.moduleIds.includes(id))
  if (!own) return []
  const needed = new Set<string>()
  walk(own, needed)
  const out: string[] = []
  for (const name of needed) {
    if (initial.has(name)) continue
    out.push(name)
    for (const css of byName.get(name)?.viteMetadata?.importedCss ?? []) out.push(css)
  }
  return out
}

/**
 * Writes into the built HTML what asks for the chunks of the page the app
 * opens first while the main script still loads: preload links for the
 * entry tab's files (which every tab shares), and a small script that adds
 * those of the tab an address names. Style sheets are preloaded, not
 * applied, so that the HTML's own frame paints at once; the script comes
 * first in the head, where no style sheet holds it up.
 */
export function firstScreenPreload(): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks = Object.values(ctx.bundle).filter((o) => o.type === 'chunk') as unknown as BundleChunk[]
        const entryRoute = routeOfModule(FIRST_SCREEN_MODULES[0])
        const entryFiles = [...new Set(FIRST_SCREEN_MODULES.flatMap((f) => filesOfPage(chunks, f)))]
        const map: Record<string, string[]> = {}
        for (const route of tabPages()) {
          if (route === entryRoute) continue
          const files = filesOfPage(chunks, `src/${route}.vue`).filter((f) => !entryFiles.includes(f))
          if (files.length) map[route] = files
        }
        // Any other address waits for the page table before it asks for its page: it comes beside the main script.
        const table = chunks.find((c) => c.moduleIds.includes(join(ROOT, PAGE_TABLE_MODULE)))?.fileName
        for (const route of COLD_PAGES) {
          const files = filesOfPage(chunks, `src/${route}.vue`).filter((f) => !entryFiles.includes(f))
          if (files.length) map[route] = table ? [table, ...files] : files
        }
        const tabs = [entryRoute, ...Object.keys(map).filter((r) => !COLD_PAGES.includes(r))]
        const link = (file: string) =>
          file.endsWith('.css')
            ? { tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `./${file}` }, injectTo: 'head' as const }
            : { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` }, injectTo: 'head' as const }
        const script =
          `(function(){var m=/^#\\/(pages\\/[^?#]*)/.exec(location.hash),f=m?${JSON.stringify(map)}[m[1]]||(${JSON.stringify(tabs)}.indexOf(m[1])<0?${JSON.stringify(table ? [table] : [])}:[]):[];` +
          `f.forEach(function(n){var l=document.createElement('link'),c=/\\.css$/.test(n);l.rel=c?'preload':'modulepreload';if(c)l.as='style';` +
          `l.crossOrigin='';l.href=new URL(n,document.baseURI).href;document.head.appendChild(l)})})()`
        // right after the character set, which has to stay at the very top
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        const withScript = charset.test(html) ? html.replace(charset, (m) => `${m}\n    <script>${script}</script>`) : html
        return { html: withScript, tags: entryFiles.map(link) }
      },
    },
  }
}

/** A module's file, without the query of a part of it. */
const fileOf = (id: string) => id.replace(/\?.*$/, '')

const VANT_ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:\s*,\s*url\([^)]*\)\s*format\("woff"\))?/

/**
 * Vant's icon style sheet carries its font inline, and a second copy on a
 * server of its own: the font becomes a file of the build, which a browser
 * fetches only when an icon is drawn, and nothing is asked of that server.
 */
export function vantIconFontFile(): Plugin {
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!VANT_ICON_CSS.test(fileOf(id))) return
      const found = INLINE_FONT.exec(code)
      if (!found) return
      const font = Buffer.from(found[1], 'base64')
      const dir = join(ROOT, 'node_modules', '.cache', 'vant-icon')
      const file = join(dir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`)
      mkdirSync(dir, { recursive: true })
      writeFileSync(file, font)
      return { code: code.replace(found[0], `url("/${relative(ROOT, file).split('\\').join('/')}") format("woff2")`), map: null }
    },
  }
}

/**
 * Modules that only some pages use but that the main script reaches through
 * an index: the kit's phone services (but their state, which the app's
 * overlay watches), its media helpers, its file upload and download, its
 * page scroller, and the converter of server HTML, with
 * the index of src/utils that names it.
 */
const BARREL_LEAVES = /[\\/]src[\\/](kit[\\/](services[\\/](?!sandbox)[^/\\]+|media|transfer|scroller)|utils[\\/](html|index))\.ts$/
const PAGE_LEAVES: [RegExp, string][] = [
  [/[\\/]src[\\/]utils[\\/]html\.ts$/, 'html'],
  [/[\\/]src[\\/]kit[\\/]media\.ts$/, 'media'],
  [/[\\/]src[\\/]kit[\\/]transfer\.ts$/, 'transfer'],
  // the long lists' grid, its virtualiser and the kit's page scroller it follows
  [/[\\/](src[\\/]kit[\\/]scroller\.ts|src[\\/]components[\\/]goods-list[\\/]goods-grid\.vue|node_modules[\\/]@tanstack[\\/])/, 'goods-grid'],
]

/**
 * The chunk name of a code-splitting group for the leaves that several pages
 * share: the converter of server HTML, the kit's picture helpers, its file
 * upload and download, and the long lists' grid. The
 * bundler would otherwise fold a leaf that more than one page uses into the
 * main script, beside the index that names it.
 */
export function pageLeavesChunk(id: string): string | null {
  const file = fileOf(id)
  return PAGE_LEAVES.find(([pattern]) => pattern.test(file))?.[1] ?? null
}

/**
 * Those modules do nothing when imported: they define functions and state.
 * Said so to the bundler, they go with the pages that use them instead of
 * into the main script.
 */
export function barrelLeavesWithoutSideEffects(): Plugin {
  return {
    name: 'barrel-leaves-without-side-effects',
    enforce: 'post',
    transform(code, id) {
      if (!BARREL_LEAVES.test(fileOf(id))) return
      return { code, map: null, moduleSideEffects: false }
    },
  }
}
