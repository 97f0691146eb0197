// The material centre: promotional material by category and keyword, texts
// with pictures or videos for members to pass on, and the clip the video
// materials point at (served here, under "/material/video/").
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { IncomingMessage, ServerResponse } from 'node:http'
import * as wire from '../../src/api/wire/services'
import { int, pageOf, paging, text } from '../core/fields'
import { fail, ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import { absolute } from './shared/shapes'
import { tile } from '../seed/catalogue/helpers'
import { MATERIAL_VIDEO_PATH } from '../seed/services'

const MAX_KEYWORD = 50

function GetMaterialCategoryAction(ctx: ContextOf<typeof wire.GetMaterialCategoryAction>) {
  const childs = ctx.db.services.materialCategories.map((c) => ({
    id: c.id,
    text: c.text,
    icon: absolute(ctx, tile(`badge-${c.id}`, c.text.slice(0, 1), c.colour)),
    // The grey badge of a tab not selected has a name of its own (a badge's name is a number).
    icon_unselected: absolute(ctx, tile(`badge-${c.id + 1000}`, c.text.slice(0, 1), '#b8b8b8')),
  }))
  return ok([{ childs }])
}

function plain(html: string): string {
  return html.replace(/<[^>]+>/g, '').replace(/&nbsp;/g, ' ')
}

function GetMaterialsAction(ctx: ContextOf<typeof wire.GetMaterialsAction>) {
  const { page, size } = paging(ctx.body, 10)
  const cateid = int(ctx.body, 'cateid', { min: 0, label: '分类' })
  const keyword = text(ctx.body, 'keyword', { default: '', max: MAX_KEYWORD, label: '搜索内容' }).trim().toLowerCase()
  const s = ctx.db.services
  if (!s.materialCategories.some((c) => c.id === cateid)) return fail('素材分类不存在')
  const found = s.materials
    .filter((m) => m.cateId === cateid && (!keyword || m.title.toLowerCase().includes(keyword) || plain(m.content).toLowerCase().includes(keyword)))
    .sort((a, b) => (a.last_update_time < b.last_update_time ? 1 : a.last_update_time > b.last_update_time ? -1 : 0))
  const { rows, pageModel } = pageOf(found, page, size)
  return ok({
    list: rows.map((m) => ({
      title: m.title,
      content: m.content,
      pic_path: m.pictures.map((p) => absolute(ctx, p)).join(','),
      introduction: m.video ? absolute(ctx, m.video) : '',
      last_update_time: m.last_update_time,
    })),
    pageModel,
  })
}

export const actions = served(
  serve(wire.GetMaterialCategoryAction, GetMaterialCategoryAction),
  serve(wire.GetMaterialsAction, GetMaterialsAction),
)

// Found from this file's own place (a bundler would take a URL literal for an asset of its own).
const CLIP_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'media', 'spring-launch.webm')

let clip: Buffer | null = null
function clipBytes(): Buffer {
  clip ??= readFileSync(CLIP_FILE)
  return clip
}

/**
 * The clip of the video materials, at its address with blanks and Chinese in
 * the file name (asked for raw or percent-encoded alike). Answers true when
 * it has handled the request.
 */
export async function materialMedia(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const raw = new URL(req.url ?? '/', 'http://stand-in').pathname
  if (!raw.startsWith('/material/video/')) return false
  let path = ''
  try {
    path = decodeURIComponent(raw)
  } catch {
    /* answered below */
  }
  const headers = { 'Access-Control-Allow-Origin': '*', 'X-Content-Type-Options': 'nosniff' }
  if (path !== MATERIAL_VIDEO_PATH) {
    res.writeHead(404, { ...headers, 'Content-Type': 'text/plain' }).end('Not Found')
    return true
  }
  const data = clipBytes()
  res.writeHead(200, {
    ...headers,
    'Content-Type': 'video/webm',
    'Content-Length': data.length,
    'Access-Control-Expose-Headers': 'Content-Length',
    'Cache-Control': 'max-age=3600',
  })
  res.end(req.method === 'HEAD' ? undefined : data)
  return true
}
