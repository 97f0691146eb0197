// The shop's mini-program code and the backgrounds of its posters.
import { wire, type NoFields } from './define'

export interface PosterBackground {
  /** A portrait picture, 510 × 906 in its card, with room for the code near its foot. */
  image: string
}

export interface ShopWxacode {
  list: PosterBackground[]
  /** The code picture; empty while the member has no shop of their own to share. */
  png: string
}

export const GetwxacodePureAction = wire<NoFields, ShopWxacode>('UserController', 'GetwxacodePureAction', 'success')
