// The shell helpers that the login checks lean on, in one place.
export { isPhone } from '@/utils/validators'
export { isUndef } from '@/utils/index'
