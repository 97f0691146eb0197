// The shell's own actions: regions, the shopkeeper check, share codes and the
// version check.
import { wire, type Id, type NoFields } from './define'
import type { GoodsSource } from './common'

/** The child regions of a region; `areaId` null (or absent) for the provinces. */
export const GetArea = wire<{ areaId: Id | null }, { list: { name: string; areaid: Id }[] }>('APPShopApi', 'GetArea', 'success')

/** May the member enter the shopkeepers' sub-mall? The answer is `success` and `msg`. */
export const CheckMaster = wire<NoFields, NoFields>('APPShopApi', 'CheckMaster', 'success')

export interface CopyInfo {
  source: GoodsSource
  userInfo: { face_pic: string; nick: string }
  proInfo: { pid: Id; thumbnail: string; unit_price: number | string; product_name: string }
}
/** A share code from the clipboard back to the goods; code 3 for an unknown code. */
export const ShareDecoder = wire<{ code: string }, CopyInfo>('APPShopApi', 'ShareDecoder', 'code')

export interface VersionInfo {
  isup: number | string | boolean
  isforceup: number | string | boolean
  info: string
  apkDownload: string
}
/** The version check: the one action whose body names no `action`. */
export const CheckVersion = wire<{ type: 'iOS' | 'Android'; version: string }, VersionInfo>('CheckVersion', 'CheckVersion', 'success')
