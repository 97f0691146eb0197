// The actions on "/WebServices/DataReportController.ashx"; the pages that send them add them here.
import type { ActionTable } from '../core/types'

export const reportActions: ActionTable = {}
