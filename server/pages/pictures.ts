// The pictures of the server's pages: each lottery prize as a coupon, and the
// sign-in rules as a card.
import { LOTTERY_PRIZES } from '../seed/community'
import { escapeHtml } from './frame'

/**
 * A whole attribute, spliced into each text element below. The family names take single quotes
 * because the attribute value itself is in double quotes.
 */
const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

/** A prize's coupon: its colour, its name and a notched edge; null for no such prize. */
export function prizeSvg(id: number): string | null {
  const prize = LOTTERY_PRIZES.find((p) => p.id === id)
  if (!prize) return null
  // The lookahead splits before each 元 or × and keeps that character with what follows: "10元券"
  // gives main "10" and unit "元券". A name with neither is all main and leaves rest empty.
  const [main, ...rest] = prize.name.split(/(?=[元×])/)
  const unit = rest.join('')
  // A main part of digits alone is drawn at size 58, anything else at 38 since words need more
  // room; the unit follows smaller in a tspan.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200" viewBox="0 0 300 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${prize.colour}"/><stop offset="1" stop-color="${prize.colour}" stop-opacity=".78"/></linearGradient></defs>
<path d="M16 20h268a12 12 0 0 1 12 12v46a22 22 0 0 0 0 44v46a12 12 0 0 1-12 12H16a12 12 0 0 1-12-12v-46a22 22 0 0 0 0-44V32a12 12 0 0 1 12-12z" fill="url(#g)"/>
<path d="M208 32v136" stroke="#fff" stroke-opacity=".6" stroke-width="2" stroke-dasharray="6 6"/>
<text x="106" y="112" text-anchor="middle" ${FONT} font-size="${/^\d+$/.test(main) ? 58 : 38}" font-weight="700" fill="#fff">${escapeHtml(main)}<tspan font-size="22">${escapeHtml(unit)}</tspan></text>
<text x="106" y="150" text-anchor="middle" ${FONT} font-size="16" fill="#fff" fill-opacity=".9">佐沃抽奖奖品</text>
<text x="248" y="92" text-anchor="middle" ${FONT} font-size="20" font-weight="700" fill="#fff">立即</text>
<text x="248" y="120" text-anchor="middle" ${FONT} font-size="20" font-weight="700" fill="#fff">使用</text>
</svg>`
}

/**
 * One entry is one drawn line, as SVG text does not wrap by itself. A long rule is therefore split
 * by hand, as rule 2 is.
 */
const RULES = [
  '1. 每天可签到1次，签到后获得积分奖励；',
  '2. 连续签到天数越多，每日积分越多，',
  '    第7天起每天可得22积分；',
  '3. 每连续签到满7天，可获得1次抽奖机会；',
  '4. 中断签到后，连续天数从1重新计算；',
  '5. 积分可在下单时抵扣，详见积分规则。',
]

export function signRuleSvg(): string {
  // Baselines go down by 52 from 236, so the six entries end at 496. The closing line sits at 580:
  // a seventh entry at 548 still fits above it, an eighth at 600 would not.
  const lines = RULES.map((t, i) => `<text x="48" y="${236 + i * 52}" ${FONT} font-size="26" fill="#5a3a2e">${escapeHtml(t)}</text>`).join('\n')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="620" viewBox="0 0 600 620">
<rect x="0" y="60" width="600" height="560" rx="28" fill="#fffaf0"/>
<rect x="0" y="60" width="600" height="120" rx="28" fill="#f74b3b"/>
<rect x="0" y="140" width="600" height="40" fill="#f74b3b"/>
<circle cx="300" cy="60" r="56" fill="#ffcf5c"/>
<path d="M270 52h60v40h-60z M264 40h72v14h-72z" fill="#f74b3b"/><path d="M300 40v52" stroke="#ffcf5c" stroke-width="8"/>
<text x="300" y="152" text-anchor="middle" ${FONT} font-size="36" font-weight="700" fill="#fff">签到规则</text>
${lines}
<text x="300" y="580" text-anchor="middle" ${FONT} font-size="22" fill="#b08a6e">本活动最终解释权归佐沃商城所有</text>
</svg>`
}
