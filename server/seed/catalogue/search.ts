// The search page's seeds: hot words of both searches and the demo member's
// history (kept under the phone number, as seeded accounts get uids later).
import { goodsLink as link, tile } from './helpers'
import { DEMO_PHONE } from './ids'
import type { GoodsRecord, HotWordRecord, SearchHistoryRecord } from '../../core/records'

/** `listed`: the main mall's goods on sale, in seed order. */
export function seedHotWords(listed: GoodsRecord[]): HotWordRecord[] {
  const hot = (name: string, url: string, text: string): HotWordRecord => ({ group: 'main', name, url, image: tile(`hot-${text}`, text, text === '热' ? '#f74b3b' : '#ff9800') })
  return [
    hot('智能手机', `pages/search/searchResult/searchResult?keyword=${encodeURIComponent('手机')}&source=Index`, '热'),
    hot('空气炸锅', `pages/search/searchResult/searchResult?keyword=${encodeURIComponent('空气炸锅')}&source=Index`, '热'),
    hot('每日坚果', link(listed.find((g) => g.product_name.includes('坚果')) ?? listed[0]), '新'),
    hot('百亿补贴', 'pages/specialZone/billionSubsidy/billionSubsidy', '热'),
    hot('瑜伽垫', `pages/search/searchResult/searchResult?keyword=${encodeURIComponent('瑜伽垫')}&source=Index`, '新'),
    { group: 'JD', name: '京东四件套', url: `pages/search/jdSearchResult/jdSearchResult?keyword=${encodeURIComponent('四件套')}&source=JD`, image: tile('hot-热', '热', '#f74b3b') },
    { group: 'JD', name: '京东专区', url: 'pages/specialZone/jd/jd', image: tile('hot-新', '新', '#ff9800') },
  ]
}

export function seedSearchHistories(): SearchHistoryRecord[] {
  return [
    { owner: DEMO_PHONE, group: 'main', keyword: '坚果', at: 3 },
    { owner: DEMO_PHONE, group: 'main', keyword: '耳机', at: 2 },
    { owner: DEMO_PHONE, group: 'main', keyword: '四件套', at: 1 },
    { owner: DEMO_PHONE, group: 'JD', keyword: '运动鞋', at: 1 },
  ]
}
