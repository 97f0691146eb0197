// "GetArea": the child regions of one region, for every region picker; both
// servers answer it.
import * as wire from '../../src/api/wire/shell'
import { serve, served, type ContextOf } from '../core/serve'
import { ActionError, fail, ok } from '../core/reply'

const GetArea = ({ db, body }: ContextOf<typeof wire.GetArea>) => {
  const raw = body.areaId
  let parentId = 0
  if (raw !== undefined && raw !== null && raw !== '' && raw !== 0 && raw !== '0') {
    parentId = typeof raw === 'number' ? raw : /^\d+$/.test(String(raw)) ? Number(raw) : NaN
    if (!Number.isSafeInteger(parentId) || parentId < 0) throw new ActionError('参数areaId格式错误')
    if (!db.regions.some((r) => r.areaid === parentId)) {
      return fail('地区不存在', 1, { list: [] })
    }
  }
  const list = db.regions.filter((r) => r.parentId === parentId).map((r) => ({ name: r.name, areaid: r.areaid }))
  // A region without children (a test city, a district without streets)
  // still answers with a list, so pickers show an empty level.
  if (!list.length) return fail('暂无下级地区', 1, { list })
  return ok({ list })
}

export const actions = served(serve(wire.GetArea, GetArea), serve({ ...wire.GetArea, endpoint: 'PromotionApi' }, GetArea))
