// The registry: endpoint name to its handlers. Handlers live in domain
// modules (one per part of the mall), each exporting `actions`, its handlers
// grouped by endpoint; this file only lists the domains and merges them.
// An action that two domains register on one endpoint stops the servers at
// start, so that the second handler can never silently replace the first.
import type { ActionTable, EndpointActions, EndpointName } from '../core/types'
import { actions as address } from './address'
import { actions as agreements } from './agreements'
import { actions as bankCards } from './bankCards'
import { actions as cardbag } from './cardbag'
import { actions as cart } from './cart'
import { actions as cartAdd } from './cartAdd'
import { actions as categories } from './categories'
import { actions as checkout } from './checkout/index'
import { actions as favourites } from './favourites'
import { actions as feedback } from './feedback'
import { actions as franchise } from './franchise'
import { actions as goods } from './goods'
import { actions as help } from './help'
import { actions as home } from './home'
import { actions as jd } from './jd'
import { actions as login } from './login'
import { actions as lottery } from './lottery'
import { actions as materials } from './materials'
import { actions as messages } from './messages'
import { actions as order } from './order'
import { actions as payment } from './payment/index'
import { actions as promotion } from './promotion/index'
import { actions as recharge } from './recharge'
import { actions as refund } from './refund'
import { actions as regions } from './regions'
import { actions as reports } from './reports'
import { actions as search } from './search'
import { actions as service } from './service'
import { actions as settings } from './settings'
import { actions as share } from './share'
import { actions as shell } from './shell'
import { actions as shop } from './shop'
import { actions as signIn } from './signIn'
import { actions as suppliers } from './suppliers'
import { actions as tasks } from './tasks'
import { actions as tutorials } from './tutorials'
import { actions as userCenter } from './userCenter'
import { actions as visitors } from './visitors'
import { actions as wallet } from './wallet'
import { actions as wxcode } from './wxcode'
import { actions as zones } from './zones'

export const MAIN_ENDPOINTS: EndpointName[] = [
  'APPShopApi', 'UserController', 'AccountController', 'OrderController', 'JDShopApi',
  'ProductController', 'DataReportController', 'CmsController', 'CheckVersion',
]
export const PROMO_ENDPOINTS: EndpointName[] = ['PromotionApi']

/** The domain modules by name (the name shows in a duplicate's message); keep it sorted. */
export const DOMAINS: Record<string, EndpointActions> = {
  address,
  agreements,
  bankCards,
  cardbag,
  cart,
  cartAdd,
  categories,
  checkout,
  favourites,
  feedback,
  franchise,
  goods,
  help,
  home,
  jd,
  login,
  lottery,
  materials,
  messages,
  order,
  payment,
  promotion,
  recharge,
  refund,
  regions,
  reports,
  search,
  service,
  settings,
  share,
  shell,
  shop,
  signIn,
  suppliers,
  tasks,
  tutorials,
  userCenter,
  visitors,
  wallet,
  wxcode,
  zones,
}

/** Every endpoint's table (empty when no domain answers there); throws on an action registered twice. */
export function buildRegistry(domains: Record<string, EndpointActions>): Record<EndpointName, ActionTable> {
  const out = {} as Record<EndpointName, ActionTable>
  for (const ep of [...MAIN_ENDPOINTS, ...PROMO_ENDPOINTS]) out[ep] = {}
  const owners = new Map<string, string>()
  for (const [domain, byEndpoint] of Object.entries(domains)) {
    for (const [ep, table] of Object.entries(byEndpoint)) {
      if (!Object.hasOwn(out, ep)) throw new Error(`actions/${domain}: no endpoint "${ep}"`)
      for (const [action, handler] of Object.entries(table ?? {})) {
        const key = `${ep}/${action}`
        const first = owners.get(key)
        if (first !== undefined) throw new Error(`action "${action}" on ${ep} is registered twice: by actions/${first} and actions/${domain}`)
        if (typeof handler !== 'function') throw new Error(`actions/${domain}: "${action}" on ${ep} is no handler`)
        owners.set(key, domain)
        out[ep as EndpointName][action] = handler
      }
    }
  }
  return out
}

export const registry = buildRegistry(DOMAINS)
