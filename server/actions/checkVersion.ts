// "/WebServices/CheckVersion.ashx": the start-up version check. Its body has
// no action; the dispatcher files it under "CheckVersion".
import { fail, ok } from '../core/reply'
import type { ActionTable } from '../core/types'

export const NO_UPDATE = { isup: 0, isforceup: 0, info: '', apkDownload: '' }

export const checkVersionActions: ActionTable = {
  CheckVersion({ body, db }) {
    if (body.type !== 'iOS' && body.type !== 'Android') return fail('参数type应为iOS或Android')
    if (typeof body.version !== 'string' || !/^\d+(\.\d+){0,3}$/.test(body.version)) return fail('参数version格式错误')
    // A test may switch the answer (control.setVersionReply); else: no update.
    return ok(db.versionReply ?? NO_UPDATE)
  },
}
