// Keys of the app's key-value storage. Other pages read "DADERI_USERAUTH" and
// "DADERI_USERINFO" directly, so their names and record shapes stay fixed.

export const USERAUTH_KEY = 'DADERI_USERAUTH'
export const USERINFO_KEY = 'DADERI_USERINFO'
export const HISTOTRY_SEARCH = 'DADERI_HISTOTRY_SEARCH'
export const JD_HISTOTRY_SEARCH = 'DADERI_JD_HISTOTRY_SEARCH'
export const SYSTEM_INFO_KEY = 'DADERI_SYSTEM_INFO'
export const SYSTEM_OS_KEY = 'DADERI_SYSTEM_OS'
export const SYSTEM_COPY_INFO = 'DADERI_COPY_INFO'

/** Set by the guide page once it has been seen; start-up only tests for a value. */
export const LAUNCH_FLAG = 'launchFlag'
/** Category chosen on the home page, picked up by the category tab. */
export const INDEX_TO_CATEGORY = 'INDEX_TO_CATEGORY'
/** Address chosen in the address book, handed back to the page that asked. */
export const CHECK_ADDRESS = 'checkAddress'
