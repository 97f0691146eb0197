// The actions on "/WebServices/OrderController.ashx"; the pages that send them add them here.
import type { ActionTable } from '../core/types'

export const orderActions: ActionTable = {}
