// The registry: endpoint name to its handlers. One module per endpoint, with
// the catalogue's and the login's handlers laid over them.
import type { ActionTable, EndpointActions, EndpointName } from '../core/types'
import { accountActions } from './account'
import { appShopActions } from './appShop'
import { catalogueActions } from './catalogue'
import { checkVersionActions } from './checkVersion'
import { cmsActions } from './cms'
import { jdActions } from './jd'
import { loginActions } from './login'
import { orderActions } from './order'
import { productActions } from './product'
import { promotionActions } from './promotion'
import { reportActions } from './report'
import { userActions } from './user'

export const MAIN_ENDPOINTS: EndpointName[] = [
  'APPShopApi', 'UserController', 'AccountController', 'OrderController', 'JDShopApi',
  'ProductController', 'DataReportController', 'CmsController', 'CheckVersion',
]
export const PROMO_ENDPOINTS: EndpointName[] = ['PromotionApi']

const own: Record<EndpointName, ActionTable> = {
  APPShopApi: appShopActions,
  UserController: userActions,
  AccountController: accountActions,
  OrderController: orderActions,
  JDShopApi: jdActions,
  ProductController: productActions,
  DataReportController: reportActions,
  CmsController: cmsActions,
  CheckVersion: checkVersionActions,
  PromotionApi: promotionActions,
}

export function buildRegistry(...layers: EndpointActions[]): Record<EndpointName, ActionTable> {
  const out = {} as Record<EndpointName, ActionTable>
  for (const ep of Object.keys(own) as EndpointName[]) {
    out[ep] = Object.assign({}, own[ep], ...layers.map((l) => l[ep] ?? {}))
  }
  return out
}

export const registry = buildRegistry(catalogueActions, loginActions)
