// The actions on "/WebServices/JDShopApi.ashx"; the pages that send them add them here.
import type { ActionTable } from '../core/types'

export const jdActions: ActionTable = {}
