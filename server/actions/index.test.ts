/*
 * Checks how the domains' handlers are merged into one table per endpoint, first on the real
 * registry and then on small ones built around the stub `h`. Building throws on a clash or an
 * unknown endpoint, so those cases wrap `buildRegistry` in a function.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '../core/reply'
import type { Handler } from '../core/types'
import { buildRegistry, DOMAINS, MAIN_ENDPOINTS, PROMO_ENDPOINTS, registry } from './index'

const h: Handler = () => ok()

describe('the registry', () => {
  it('has a table for every endpoint, and each domain handler under its endpoint', () => {
    expect(Object.keys(registry).sort()).toEqual([...MAIN_ENDPOINTS, ...PROMO_ENDPOINTS].sort())
    for (const byEndpoint of Object.values(DOMAINS)) {
      for (const [ep, table] of Object.entries(byEndpoint)) {
        // `toBe` compares identity, so a handler that was wrapped or replaced on the way would
        // fail here.
        for (const [action, handler] of Object.entries(table ?? {})) expect(registry[ep as keyof typeof registry][action]).toBe(handler)
      }
    }
  })

  it('refuses to start when two domains register one action on one endpoint, naming both', () => {
    expect(() => buildRegistry({ carts: { APPShopApi: { GetShopCart: h } }, orders: { APPShopApi: { GetShopCart: h } } })).toThrow(
      'action "GetShopCart" on APPShopApi is registered twice: by actions/carts and actions/orders',
    )
    // against a domain that is already there, too
    expect(() => buildRegistry({ ...DOMAINS, goodsCopy: { APPShopApi: { GetProductDetail: h } } })).toThrow('actions/goods and actions/goodsCopy')
  })

  it('takes one action name on different endpoints, and refuses an endpoint that does not exist', () => {
    // Owners are keyed by endpoint and action together, so the two `GetArea` entries do not clash.
    // `OrderController` gets an empty table although neither domain names it.
    const built = buildRegistry({ a: { APPShopApi: { GetArea: h } }, b: { PromotionApi: { GetArea: h } } })
    expect(built.APPShopApi.GetArea).toBe(h)
    expect(built.PromotionApi.GetArea).toBe(h)
    expect(built.OrderController).toEqual({})
    expect(() => buildRegistry({ typo: { APPShopAPI: { X: h } } as never })).toThrow('actions/typo: no endpoint "APPShopAPI"')
  })
})
