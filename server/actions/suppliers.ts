// The supplier cards of the suppliers' channel, each with its first goods.
import * as wire from '../../src/api/wire/catalogue'
import { sortByCode } from '../../src/api/wire/sortCodes'
import { serve, served } from '../core/serve'
import type { Db } from '../core/db'
import { ok } from '../core/reply'
import type { ActionContext } from '../core/types'
import type { SupplierRecord } from '../seed/catalogue/index'
import { goodsOf, suppliersOf } from './shared/catalogue'
import { listPaging, sortCode, type SortCode } from './shared/request'
import { absolute, goodsInfo, listPage } from './shared/shapes'

/** Sorted by the sales or the average price of their goods on sale, or by their opening. */
function supplierSort(db: Db, list: SupplierRecord[], sort: SortCode): SupplierRecord[] {
  // Filtered once here, since both sort keys below go through these goods again for each supplier.
  const goods = goodsOf(db).filter((g) => g.onSale && g.supplierId)
  const sales = (s: SupplierRecord) => goods.filter((g) => g.supplierId === s.supplierId).reduce((n, g) => n + g.sell_qty, 0)
  // A plain mean of the prices, not weighted by sales: 10 and 20 give 15. A supplier with nothing
  // on sale counts as 0, which avoids 0 / 0 and a NaN key that no sort can order.
  const avg = (s: SupplierRecord) => {
    const own = goods.filter((g) => g.supplierId === s.supplierId)
    return own.length ? own.reduce((n, g) => n + g.unit_price, 0) / own.length : 0
  }
  return sortByCode(list, sort, { sales, new: (s) => s.openedDay, price: avg }, (s) => s.supplierId)
}

function GetSuppliers(ctx: ActionContext) {
  const { page, size } = listPaging(ctx.body)
  const sort = sortCode(ctx.body.sortId)
  // Holds goods off sale as well; the cards filter them out below.
  const goods = goodsOf(ctx.db)
  // The whole list is sorted before the page is cut, so the order runs on from page to page. Goods
  // are then gathered for the suppliers of this page alone, at most six each, in the order goodsOf
  // gives them.
  const paged = listPage(supplierSort(ctx.db, suppliersOf(ctx.db), sort), page, size)
  return ok({
    suppliersList: paged.items.map((s) => ({
      supplierId: s.supplierId,
      supplierName: s.supplierName,
      supplierIco: absolute(ctx, s.supplierIco),
      background_color: s.background_color,
      label: s.label,
      recLabel: absolute(ctx, s.recLabel),
      products: goods.filter((g) => g.onSale && g.supplierId === s.supplierId).slice(0, 6).map((g) => goodsInfo(ctx, g)),
    })),
    PageIndex: paged.PageIndex,
    Record: paged.Record,
  })
}

export const actions = served(serve(wire.GetSuppliers, GetSuppliers))
