// The page of the mall's WeChat mini program that shows a shared goods, by
// its channel, with the query that tells the goods, the sharer and the
// sharer's shop. The share pop-up and the supplier storefront's cards use it;
// the servers write the same page into the goods' code.
import { goodsSharePage, SHARE_PATH } from '@/api/wire/sharePages'

export const sharePath = SHARE_PATH

/** Channels whose goods the mini program cannot show as a card or a poster. */
export const NO_CARD_SOURCES: readonly string[] = ['TJ', 'QZV']
export const NO_POSTER_SOURCES: readonly string[] = ['TJ', 'QZV', 'JD']

/**
 * The mini-program page of a shared goods, or null for a channel the mini
 * program has no page for. An absent id is written as the empty text.
 */
export function getShereUrl(source: string, pid: unknown, shareUid: unknown, uid: unknown): string | null {
  return goodsSharePage(source, pid, shareUid, uid)
}
