// Vant's components under the tags that templates use (`<van-popup>` is
// `VanPopup`), typed from Vant itself. The build's resolver imports each one
// where a template uses it; this only tells the type check what they are.
import type * as Vant from 'vant'

type Components = {
  [K in keyof typeof Vant as K extends `${Uppercase<infer First>}${string}` ? (First extends '' ? never : `Van${K & string}`) : never]: (typeof Vant)[K]
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface GlobalComponents extends Components {}
}

export {}
