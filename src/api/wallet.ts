// Wallet and bank-card calls. The logs and the card list load quietly (a
// refused list stays silent); a refused exchange, withdrawal, save or delete
// shows the server's reason, and the page shows its word on success.
import { defineCall } from './call'
import * as wire from './wire/wallet'

export type * from './wire/wallet'

export const getEpurseLogs = defineCall(wire.GetEpurseLogsAction, { toast: false })
export const getBeanLogs = defineCall(wire.GetBeanLogsAction, { toast: false })
export const getZvMarkLog = defineCall(wire.GetZvMarkLogAction, { toast: false })
export const beanExchangeZorvoCard = defineCall(wire.BeanExchangeZorvoCardAction)

export const getZorvoCardLogs = defineCall(wire.GetZorvoCardLogsAction, { toast: false })
export const getWithDrawalRecords = defineCall(wire.GetWithDrawalRecordsByUidAction, { toast: false })
export const withdrawalApply = defineCall(wire.WithdrawalApplyAction)

export const getBankInfoList = defineCall(wire.GetBankInfoListAction, { toast: false })
/** Fills the bank's name in the background while the member types on: no overlay, silent when unknown. */
export const getBankName = defineCall(wire.GetBankName, { toast: false, loading: false })
export const saveBankInfo = defineCall(wire.SaveBankInfoAction)
export const deleteBankInfo = defineCall(wire.DeleteBankInfoAction)
