// The actions on "/WebServices/CmsController.ashx"; the pages that send them add them here.
import type { ActionTable } from '../core/types'

export const cmsActions: ActionTable = {}
