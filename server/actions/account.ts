// The actions on "/WebServices/AccountController.ashx"; the pages that send them add them here.
import type { ActionTable } from '../core/types'

export const accountActions: ActionTable = {}
