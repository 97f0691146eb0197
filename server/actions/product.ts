// The actions on "/WebServices/ProductController.ashx"; the pages that send them add them here.
import type { ActionTable } from '../core/types'

export const productActions: ActionTable = {}
