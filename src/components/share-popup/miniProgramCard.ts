// The WeChat card that opens a page of the mall's mini program (the released
// version; clients that cannot open mini programs get the web shop). The
// share pop-up and the zone storefronts send it; its result is only logged.
import { share } from '@/kit'
import { MINI_PROGRAM_ID, WEB_SHOP_URL } from '@/config/constants'

export interface MiniProgramCard {
  title: string
  imageUrl: string
  /** The mini program's page with its query. */
  path: string
}

export function shareMiniProgramCard(card: MiniProgramCard): void {
  share({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 'miniProgram',
    title: card.title,
    imageUrl: card.imageUrl,
    miniProgram: { id: MINI_PROGRAM_ID, path: card.path, type: 0, webUrl: `${WEB_SHOP_URL}/MobileShop/MIndex.html` },
  }).then(
    (res) => console.log('share card', res),
    (err) => console.log('share card', err),
  )
}
