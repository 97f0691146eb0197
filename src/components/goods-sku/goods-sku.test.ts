/*
 * Runs the two SKU pop-ups inside a small app against the test server, from tap to request to
 * stored cart line. `host` places a pop-up on a page and writes its updates back into a reactive
 * state, so a test can watch or replace what the page would bind. `table` and `chosen` build the
 * specification data, `log` reads the requests the server received, and the store's `cacheUrl`
 * tells which page was opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, reactive } from 'vue'
import { navigateTo } from '@/kit'
import { mountKit } from '@/kit/testing/mount'
import { testApp } from '@/kit/testing/fixture'
import { globalPlugin } from '@/plugins/globalPlugin'
import { getAppStore, resetAppStore } from '@/store'
import { useServers } from '@/testing/useServers'
import { loginAs } from '@/testing/login'
import { sent, toast } from '@/testing/pageTesting'
import { calculationSku, type SkuKey, type SkuMap, type TransmitData } from '@/utils/sku'
import { jdArea } from '../../../server/testing/jdAreas'
import GoodsSkuJd from '../goods-sku-jd/goods-sku-jd.vue'
import GoodsSku from './goods-sku.vue'
import type { JdGoodsRecord } from '../../../server/core/records'

const servers = useServers()

// Without the reset, a `cacheUrl` left by an earlier test could satisfy the wait for a page jump
// at once.
beforeEach(() => {
  resetAppStore()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

interface HostState {
  show: boolean
  isAddCart: boolean
  sku: SkuMap
  skuKey: SkuKey
  inventory: number
  transmitData: TransmitData
  stockAddress: Record<string, unknown>
  pid: number | string
  source: string
  goodsDetails: { unit_price?: number | string }
}

/** A page of its own that places the pop-up as a goods page does, its bound values in `state`. */
async function host(component: typeof GoodsSkuJd | typeof GoodsSku, init: Partial<HostState>) {
  // `init` comes last so that a test names just the values it needs. `stockAddress` starts empty,
  // which the JD pop-up treats as no area chosen.
  const state = reactive<HostState>({ show: true, isAddCart: true, sku: new Map(), skuKey: [], inventory: 0, transmitData: {}, stockAddress: {}, pid: '', source: 'JD', goodsDetails: {}, ...init })
  const t = testApp({
    pages: {
      '/pages/a/a': async () =>
        defineComponent({
          // The render function reads the whole state, so any change to it draws the pop-up again
          // with new props. The three handlers do by hand what v-model does on a real page.
          setup: () => () =>
            h(component as never, {
              ...state,
              'onUpdate:show': (v: boolean) => (state.show = v),
              'onUpdate:inventory': (v: number) => (state.inventory = v),
              'onUpdate:transmitData': (v: TransmitData) => (state.transmitData = v),
            }),
        }),
    },
  })
  // The app must get the same store instance that the tests later read through `getAppStore()`.
  const kit = await mountKit({ ...t.config, setupApp: (app) => void app.use(getAppStore() as never).use(globalPlugin, { store: getAppStore() }) })
  await navigateTo({ url: '/pages/a/a' })
  const root = kit.root
  // Taps a button by its full trimmed label and throws with that label when none is found.
  const tap = async (text: string) => {
    const b = [...root.querySelectorAll<HTMLButtonElement>('button')].find((x) => x.textContent?.trim() === text)
    if (!b) throw new Error(`no button "${text}"`)
    b.click()
    // Succeeds on its first try, so it yields briefly but does not wait for a server reply; tests
    // poll for the outcome themselves.
    await vi.waitFor(() => Promise.resolve())
  }
  return { state, root, tap }
}

function table(rows: { property_text: string; unit_price: number; inventory: number }[]) {
  const d = calculationSku(rows)
  // `markRaw` keeps Vue from wrapping the map in a proxy when it goes into the state. `skuKey`
  // stays reactive because a choice is recorded inside it and the chips have to follow.
  return { sku: markRaw(d.skuMap) as SkuMap, skuKey: d.skuKey }
}

const log = (action: string) => sent(servers().control, action)

/** The goods' own table with one of its SKUs chosen, as the goods page hands it over after the taps. */
function chosen(g: JdGoodsRecord, sku: JdGoodsRecord['skus'][number]) {
  const t = table(g.skus)
  // '颜色:白;尺码:XL' becomes ['白', 'XL']. The next step pairs these by position, so the pairs must
  // stand in the same order as the dimensions.
  const values = sku.property_text.split(';').map((pair) => pair.split(':')[1])
  // The choice is stored as a position: with the values ['红', '白'], '白' gives 1.
  t.skuKey.forEach((d, i) => (d.itemIndex = d.item.indexOf(values[i])))
  return t
}

describe('the JD SKU pop-up', () => {
  const goods = () => (servers().control.db().jdGoods as JdGoodsRecord[]).find((g) => g.onSale && g.inventory > 10)!
  // With `none` set, the area returned is one where the goods has no stock.
  const area = (g: JdGoodsRecord, none = false) => jdArea(servers().control.db(), g, none)

  it('asks for a delivery area before anything is sent', async () => {
    loginAs(servers().control)
    const { tap } = await host(GoodsSkuJd, { pid: goods().pid })
    await tap('立即加入')
    expect(toast()).toBe('请选择配送区域')
    // The area check comes before the stock request, so nothing has reached the server.
    expect(log('GetInventory')).toEqual([])
  })

  it('asks the area’s stock for the quantity, adds the chosen SKU to the JD cart and opens it', async () => {
    const { uid } = loginAs(servers().control)
    const g = goods()
    // Two pieces are ordered below, so the SKU needs at least 2. Taking the last match makes it
    // differ from the first SKU wherever several qualify, so a wrong default would show.
    const sku = g.skus.filter((s) => s.inventory >= 2).at(-1)!
    const { tap, root, state } = await host(GoodsSkuJd, { pid: g.pid, stockAddress: area(g), ...chosen(g, sku) })
    // The host leaves `inventory` at 0, and the shared quantity logic cuts the number down only
    // for a stock of at least 1, so 2 can stand.
    root.querySelector<HTMLButtonElement>('.van-stepper__plus')!.click()
    await vi.waitFor(() => expect(root.querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('2'))
    await tap('立即加入')
    // The jump follows both requests, so once it is seen the log can be checked without further
    // waiting.
    await vi.waitFor(() => expect(getAppStore().getters.cacheUrl).toBe('/pages/shoppingCart/specialShoppingCart?source=JD'))
    const a = area(g)
    // The stock request calls the quantity `num`, while the cart request below calls it
    // `quantity`. The area goes as three ids plus the names joined with "-".
    expect(log('GetInventory')).toEqual([
      expect.objectContaining({ provinceId: a.provinceId, cityId: a.cityId, countyId: a.countyId, address: `${a.provinceName}-${a.cityName}-${a.countyName}`, pid: g.pid, num: 2 }),
    ])
    expect(log('JDAddCart')).toEqual([
      expect.objectContaining({ pid: g.pid, quantity: 2, property_text: sku.property_text, provinceId: a.provinceId, cityId: a.cityId, countyId: a.countyId }),
    ])
    // The request carries the specification text; finding the line by `sku_id` proves that the
    // server resolved it to the chosen SKU.
    const line = servers().control.db().carts.find((l) => l.uid === uid && l.source === 'JD' && l.pid === g.pid && l.sku_id === sku.sku_id)
    expect(line).toMatchObject({ property_text: sku.property_text, unit_price: sku.unit_price })
    expect(state.show).toBe(false)
  })

  it('stops with "该商品库存不足" where the area has none, and stays open', async () => {
    loginAs(servers().control)
    const g = goods()
    // `isAddCart: false` changes both the button's label and the request that would follow,
    // JDGoAndAddCart instead of JDAddCart.
    const { tap, state } = await host(GoodsSkuJd, { pid: g.pid, stockAddress: area(g, true), isAddCart: false })
    await tap('立即支付')
    await vi.waitFor(() => expect(toast()).toBe('该商品库存不足'))
    expect(log('JDGoAndAddCart')).toEqual([])
    expect(state.show).toBe(true)
  })

  it('shows the reason of a refused cart request and stays open', async () => {
    loginAs(servers().control)
    const g = goods()
    // Replaces one reply only; the stock request before it is answered as usual, so the refusal
    // comes from the cart step.
    servers().control.override('JDAddCart', { reply: { code: 1, msg: '该商品暂不支持配送' } }, { times: 1 })
    const { tap, state } = await host(GoodsSkuJd, { pid: g.pid, stockAddress: area(g) })
    await tap('立即加入')
    await vi.waitFor(() => expect(toast()).toBe('该商品暂不支持配送'))
    expect(state.show).toBe(true)
    expect(getAppStore().getters.cacheUrl).toBe('')
  })

  it('buys the chosen SKU at once, to the checkout of the JD channel', async () => {
    loginAs(servers().control)
    const g = goods()
    // One piece is enough, since the quantity stays at its starting value of 1.
    const sku = g.skus.find((s) => s.inventory > 0)!
    const { tap } = await host(GoodsSkuJd, { pid: g.pid, stockAddress: area(g), isAddCart: false, ...chosen(g, sku) })
    await tap('立即支付')
    await vi.waitFor(() => expect(getAppStore().getters.cacheUrl).toBe('/pages/payment/payment?source=JD'))
    expect(log('JDGoAndAddCart')).toEqual([expect.objectContaining({ pid: g.pid, quantity: 1, property_text: sku.property_text })])
    const db = servers().control.db()
    const set = db.checkouts.find((c) => c.uid === '100001')!
    expect(set).toMatchObject({ source: 'JD' })
    // Buying at once creates a cart line too; the checkout points to it by id, so the SKU and
    // price are checked there.
    expect(db.carts.find((l) => l.id === set.cartIds[0])).toMatchObject({ sku_id: sku.sku_id, unit_price: sku.unit_price })
  })

  it('sends "" for a goods without specifications', async () => {
    loginAs(servers().control)
    const g = goods()
    // No table is passed to the host either, so there is no specification to ask for and the
    // request goes straight out.
    g.skus = []
    const { tap } = await host(GoodsSkuJd, { pid: g.pid, stockAddress: area(g) })
    await tap('立即加入')
    await vi.waitFor(() => expect(log('JDAddCart')).toHaveLength(1))
    expect(log('JDAddCart')[0]).toMatchObject({ property_text: '' })
    await vi.waitFor(() => expect(getAppStore().getters.cacheUrl).toBe('/pages/shoppingCart/specialShoppingCart?source=JD'))
  })

  it('asks for the open specifications first', async () => {
    loginAs(servers().control)
    const g = goods()
    // The area is filled in but no value is chosen, which leaves the open dimension as the reason
    // to stop.
    const { tap, root } = await host(GoodsSkuJd, { pid: g.pid, stockAddress: area(g), ...table([{ property_text: '颜色:红', unit_price: 1, inventory: 3 }]) })
    expect(root.querySelectorAll('.sku-specs__chip')).toHaveLength(1)
    await tap('立即加入')
    // The toast names the open dimension, here the part of '颜色:红' before the colon.
    expect(toast()).toBe('请选择 颜色')
  })
})

describe('the SKU pop-up\'s quantity', () => {
  it('refuses a typed number above the stock when confirmed before the field is left, and sends nothing', async () => {
    loginAs(servers().control)
    const { root, state, tap } = await host(GoodsSku, { source: 'Index', pid: 10259, inventory: 3, ...table([{ property_text: '尺码:XL', unit_price: 12, inventory: 3 }]) })
    ;[...root.querySelectorAll<HTMLButtonElement>('.sku-specs__chip')].find((c) => c.textContent?.trim() === 'XL')!.click()
    await vi.waitFor(() => expect(state.inventory).toBe(3))
    const input = root.querySelector<HTMLInputElement>('.van-stepper__input')!
    input.value = '9'
    // Only an input event is sent, no blur, so the field's correction on leaving never runs and 9
    // is still there when the button is tapped.
    input.dispatchEvent(new Event('input', { bubbles: true }))
    // Lets Vue's pending updates finish, so the pop-up knows the typed number before the tap.
    await new Promise((r) => setTimeout(r, 0))
    await tap('立即加入')
    // 9 is more than the stock of 3: the pop-up refuses and names the limit rather than quietly
    // ordering 3.
    await vi.waitFor(() => expect(toast()).toBe('库存不足，最多可购买3件'))
    expect(log('AddCart')).toEqual([])
    expect(state.show).toBe(true)
  })
})

describe('the SKU pop-up of a page that shows many goods', () => {
  it('builds its index again for each goods and starts the quantity again at 1', async () => {
    loginAs(servers().control)
    // Size L is sold out and XL is not, which makes L the value whose greying could leak into the
    // next goods.
    const first = table([{ property_text: '尺码:L', unit_price: 10, inventory: 0 }, { property_text: '尺码:XL', unit_price: 12, inventory: 9 }])
    const { root, state } = await host(GoodsSku, { source: 'Index', inventory: 9, ...first })
    const chip = (text: string) => [...root.querySelectorAll<HTMLButtonElement>('.sku-specs__chip')].find((c) => c.textContent?.trim() === text)!
    expect(chip('L').disabled).toBe(true)
    chip('XL').click()
    await vi.waitFor(() => expect(state.inventory).toBe(9))
    root.querySelector<HTMLButtonElement>('.van-stepper__plus')!.click()
    await vi.waitFor(() => expect(root.querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('2'))

    // Another goods with a size L in stock: the old index must not grey it.
    Object.assign(state, { inventory: 4, ...table([{ property_text: '尺码:L', unit_price: 8, inventory: 4 }]) })
    await vi.waitFor(() => expect(chip('L').disabled).toBe(false))
    // The new stock of 4 would have allowed the old quantity of 2, so the 1 comes from the reset
    // on new keys, not from the stock limit.
    expect(root.querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('1')
    chip('L').click()
    // The number 8 is reported as the text '8', while the count stays a number.
    await vi.waitFor(() => expect(state.transmitData).toMatchObject({ price: '8', count: 4, label: 'L' }))

    // And one without a table: nothing of the last goods is left to choose.
    Object.assign(state, { inventory: 3, ...table([]) })
    // An empty table must rebuild the index as well; otherwise size L would remain on offer.
    await vi.waitFor(() => expect(root.querySelectorAll('.sku-specs__chip')).toHaveLength(0))
    // With no SKU to take a count from, the stock line shows the page's own `inventory`.
    expect(root.querySelector('.sku-sheet__stock')?.textContent).toBe('库存3件')
  })
})
