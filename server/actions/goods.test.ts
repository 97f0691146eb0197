import { describe, expect, it } from 'vitest'
import type { CatalogueGoods } from '../seed/catalogue/index'
import { useActionDb } from '../testing/call'

const t = useActionDb()
const { call } = t

describe('goods detail', () => {
  it('answers the record with its SKU rows, pictures and filled-in description', async () => {
    const g = (t.db.goods as CatalogueGoods[]).find((x) => x.onSale && x.skus.length > 1)!
    const reply = await call('GetProductDetail', { pid: String(g.pid), source: g.source })
    expect(reply.code).toBe(0)
    const d = reply.data
    expect(d.images[0].pic_path.startsWith(t.baseUrl)).toBe(true)
    expect(d.proItem.content.map((r: any) => r.property_text)).toEqual(g.skus.map((s) => s.property_text))
    expect(d.description).not.toContain('{{base}}')
    expect(d.description).toContain(`${t.baseUrl}/img/tile/`)
  })

  it('leaves out the SKU rows of a goods without specifications', async () => {
    const g = (t.db.goods as CatalogueGoods[]).find((x) => x.onSale)!
    g.skus = []
    const reply = await call('GetProductDetail', { pid: g.pid, source: g.source })
    expect(reply.code).toBe(0)
    expect(reply.data).not.toHaveProperty('proItem')
    expect(reply.data.unit_price).toBe(g.unit_price)
  })

  it('answers an off-sale goods with 91024 and still carries the record', async () => {
    const g = (t.db.goods as CatalogueGoods[]).find((x) => !x.onSale)!
    const reply = await call('GetProductDetail', { pid: g.pid })
    expect(reply.code).toBe(91024)
    expect(reply.data.product_name).toBe(g.product_name)
    const listed = (await call('SearchProducts', { source: g.source, size: 50, keyword: g.product_name })).data.proList
    expect(listed.some((x: any) => x.pid === g.pid)).toBe(false)
  })
})
