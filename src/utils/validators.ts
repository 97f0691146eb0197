// Checks of form fields before anything is sent. The servers apply the same
// ones, so they live with the wire records.
export { checkIDCard, isPhone } from '@/api/wire/identity'
