// Checks of form fields before anything is sent. The servers check the
// identity and mobile numbers too: the rules live with the wire records.
export { checkIDCard, isPhone } from '@/api/wire/identity'
