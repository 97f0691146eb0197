// The promotion channel's actions: the campaign pages of the main server, and
// the promotion server's activity goods, addresses, order, payment and
// orders. Paying, further deductions and the paid state work as on the main
// server, by the same handlers: both servers keep one mall.
import * as wire from '../../../src/api/wire/promotion'
import { serve, served } from '../../core/serve'
import { AddEpurse, GetOrderIsPayedAction, PayOrderAction } from '../payment/index'
import { addressActions } from './addresses'
import { campaignActions } from './campaigns'
import { goodsActions } from './goods'
import { orderActions } from './order'
import { orderListActions } from './orders'

export const actions = served(
  ...campaignActions,
  ...goodsActions,
  ...addressActions,
  ...orderActions,
  serve(wire.PayOrder, PayOrderAction),
  serve(wire.AddEpurse, AddEpurse),
  serve(wire.CheckOrderIsPayed, GetOrderIsPayedAction),
  ...orderListActions,
)
