// The shell's actions on "/WebServices/UserController.ashx".
import { absUrl } from '../core/fields'
import { ok } from '../core/reply'
import type { ActionTable } from '../core/types'

/**
 * Handlers keyed by the action name a request carries, so renaming a key changes what clients must
 * send.
 */
export const userActions: ActionTable = {
  /** The member's profile, identity and bank card, as the settings page shows them. */
  UserSettingAction(ctx) {
    const user = ctx.requireUser()
    // The first card found for the member is the one shown, even if there are more.
    const card = ctx.db.bankCards.find((c) => c.uid === user.uid)
    // Null for a member without an identity record. The answer then has an empty real_name and an
    // empty certInfo object, not null; bankInfo likewise becomes {} without a card.
    const cert = user.certInfo as { real_name: string; certification_no: string } | null
    return ok({
      userInfo: {
        uid: user.uid,
        face_pic: absUrl(ctx.baseUrl, user.face_pic),
        nick: user.nick,
        sex: user.sex ?? '',
        birthday: user.birthday ?? '',
        province: user.province ?? '',
        city: user.city ?? '',
        street: user.street ?? '',
        address: user.address ?? '',
        franchiserId: user.franchiserId ?? 0,
        level: user.level ?? 0,
        mobile: user.phone,
        real_name: cert?.real_name ?? '',
        isShopkeeper: !!user.isShopkeeper,
      },
      certInfo: cert ? { real_name: cert.real_name, certification_no: cert.certification_no } : {},
      bankInfo: card ? { bank_type: card.bank_type, bank_no: card.bank_no } : {},
    })
  },
}
