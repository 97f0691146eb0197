// What the material centre decides of one material: pictures or a video, the
// text that is copied, and the address the player plays.
import type { Material } from '@/api/services'
import type { Loose } from '@/api/wire/define'

export type MaterialItem = Loose<Material>

/** A material is a video when it names one; otherwise it is text with pictures. */
export function isVideo(m: MaterialItem): boolean {
  return typeof m.introduction === 'string' && m.introduction.trim() !== ''
}

/** The picture addresses of `pic_path`, each once, blanks dropped. */
export function picturesOf(m: MaterialItem): string[] {
  const text = typeof m.pic_path === 'string' ? m.pic_path : ''
  return text.split(',').map((p) => p.trim()).filter(Boolean)
}

/** The text of `content` with every tag taken out; entities stay as they are. */
export function plainText(content: unknown): string {
  return (typeof content === 'string' ? content : '').replace(/<[^>]+>/g, '')
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const MARK = '/video/'

/**
 * The address the player plays: the file part after the first "/video/"
 * (up to a second one) percent-encoded as one component, so that blanks and
 * Chinese in a file name play; a part that came encoded already is not
 * encoded twice. An address without "/video/" plays as it is; none plays ''.
 */
export function playAddress(introduction: unknown): string {
  const raw = typeof introduction === 'string' ? introduction.trim() : ''
  const at = raw.indexOf(MARK)
  if (at < 0) return raw
  const rest = raw.slice(at + MARK.length)
  const next = rest.indexOf(MARK)
  const file = next < 0 ? rest : rest.slice(0, next)
  return `${raw.slice(0, at)}${MARK}${encodeURIComponent(decoded(file))}`
}
