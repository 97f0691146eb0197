// The shoppers' reviews of the goods: none for some goods, a couple for
// others, pages of them for a few. Made from the goods ids alone, so the
// seed's random draws stay as they were.
import { dayText, tile } from './helpers'
import type { GoodsRecord, VoteRecord } from '../../core/records'

/** Reviews per goods, by the goods id's remainder. */
const COUNTS = [3, 2, 5, 12, 0, 1, 25, 8]

const NICKS = ['佐沃用户***21', '晓***风', '爱吃橙子的猫', '木***子', '阿***宁', '悠然自得', '小***鹿', '一***秋', '青禾', '南***北']

const TEXTS = [
  '质量很好，做工精细，和描述的一样，物流也很快，好评！',
  '第二次回购了，家里人都说好用，性价比很高。',
  '包装很严实，没有任何破损，客服态度也很好，耐心解答问题。',
  '颜色很正，尺寸合适，用了几天没发现什么问题，推荐购买。',
  '整体不错，就是发货稍微慢了一点，东西还是很满意的。',
  '朋友推荐买的，果然没让我失望，下次还会再来。',
  '价格实惠，活动期间买的很划算，已经推荐给同事了。',
  '一般般吧，和预期有点差距，不过看在价格的份上还可以。',
]

export function seedVotes(goods: GoodsRecord[]): VoteRecord[] {
  const votes: VoteRecord[] = []
  let id = 0
  for (const g of goods) {
    const count = COUNTS[g.pid % COUNTS.length]
    for (let i = 0; i < count; i++) {
      const k = g.pid + i * 3
      const pictures = k % 4 === 0 ? [1, 2, 3].slice(0, 1 + (k % 3)).map((n) => tile(`vote-${g.pid}-${i}-${n}`, '晒单', '#ff9800')) : []
      votes.push({
        id: ++id,
        pid: g.pid,
        nick: NICKS[k % NICKS.length],
        face_pic: `/img/avatar/${(k % 12) + 1}.svg`,
        // Newest first in the list: later reviews of a goods are older.
        create_time: dayText(720 - i * 9 - (g.pid % 5)),
        score: 5 - ((k % 7 === 0 ? 2 : 0) + (k % 5 === 0 ? 1 : 0)),
        content: TEXTS[k % TEXTS.length],
        images: pictures,
      })
    }
  }
  return votes
}
