// The actions under an order, for every page that shows orders: the
// confirmation alert of cancel, receipt, delete and buy again, the
// bank-transfer details, and the pages the other buttons open. The host's
// kind decides what a finished action does: the list changes its cards in
// place (through `onCancelled` / `onDeleted`), the detail goes back.
import { reactive, ref } from 'vue'
import { buyAgain, cancelOrder, deleteOrder, getBankTransferInfo, receiptOrder, type OrderRecord } from '@/api/order'
import type { CallOptions, Result } from '@/api/call'
import type { Loose } from '@/api/wire/define'
import type { RoutePath } from '@/config/routes'
import { goTypePage, nextPage } from '@/utils/navigation'
import { showToast } from '@/utils/feedback'
import { openCustomerService } from '@/utils/customerService'
import type { OrderButton, OrderPageKind } from '@/api/wire/orderStatus'
import { usePageOwner, type PageOwner } from './usePageOwner'
import { useSubmit, type Submit } from './useSubmit'
import type { RemitInfo } from '@/components/remit-money-popup/remit-money-popup.vue'

export type HostedOrder = Loose<OrderRecord>

/** The four actions that ask first. */
export type ConfirmedAction = '取消订单' | '确认收货' | '删除订单' | '再次购买'

const CONFIRM_TEXT: Record<ConfirmedAction, (order: HostedOrder) => string> = {
  取消订单: () => '确认取消该订单？',
  确认收货: () => '确认已经收到商品？',
  删除订单: (order) => `确认删除订单${order.oid ?? ''}？`,
  再次购买: () => '确认再次购买该商品？',
}

export interface OrderActionsOptions {
  kind: OrderPageKind
  owner?: PageOwner
  /** The channel that 付款 passes: the list gives the order's own, the detail its reply's. */
  paySource?: (order: HostedOrder) => string
  /** The list turns the order's cards to "已取消". */
  onCancelled?: (oid: string) => void
  /** The list takes the order's card away. */
  onDeleted?: (oid: string) => void
  /** The server that cancels the channel's orders; the main server's by default. */
  cancel?: (fields: { oid: string }, options: CallOptions) => Promise<Result<unknown>>
  /** The page that 付款 opens; the mall's repeat payment by default. */
  payPage?: RoutePath
  /** What 申请退款 does instead of opening the refund application. */
  onRefund?: (order: HostedOrder) => void
}

/** How long a success toast stays before the page moves on. */
export const AFTER_TOAST_MS = 2000

function isTopUp(order: HostedOrder, kind: OrderPageKind): boolean {
  // The list knows a top-up order by the text "1" only; the detail takes the number as well.
  return kind === 'list' ? order.route_type === '1' : String(order.route_type) === '1'
}

export function useOrderActions(options: OrderActionsOptions) {
  const owner = options.owner ?? usePageOwner()
  const alert = reactive({ show: false, title: '' as ConfirmedAction | '', content: '' })
  const confirmOrder = ref<HostedOrder>({})
  const remitShow = ref(false)
  const remitParams = ref<RemitInfo>({})

  // One guard per action and order: a second tap is ignored while the first
  // is on its way, and a cancel, receipt or delete that went through is not sent again.
  const submits = new Map<string, Submit>()
  function guard(action: string, oid: string, once: boolean): Submit {
    const key = `${action}:${oid}`
    let submit = submits.get(key)
    if (!submit) submits.set(key, (submit = useSubmit({ once })))
    return submit
  }

  function orderBtnClick(order: HostedOrder, button: ConfirmedAction): void {
    confirmOrder.value = order
    alert.title = button
    alert.content = CONFIRM_TEXT[button](order)
    alert.show = true
  }

  function cancelAlertBtn(): void {
    alert.show = false
    confirmOrder.value = {}
  }

  /** After a cancel or a delete the detail has nothing left to show. */
  function leaveDetail(): void {
    if (options.kind === 'detail') owner.later(() => goTypePage(1), AFTER_TOAST_MS)
  }

  function cancelOrderData(oid: string): Promise<boolean> {
    return guard('cancel', oid, true).run(async () => {
      const result = await (options.cancel ?? cancelOrder)({ oid }, { owner })
      if (!result.ok) return false
      showToast('取消订单成功!')
      options.onCancelled?.(oid)
      leaveDetail()
      return true
    })
  }

  function confirmOrderData(oid: string): Promise<boolean> {
    return guard('receipt', oid, true).run(async () => {
      const result = await receiptOrder({ oid }, { owner })
      if (!result.ok) return false
      showToast('确认收货成功!')
      owner.later(() => nextPage('/pages/order/confirmOrder/confirmOrder', { oid }), AFTER_TOAST_MS)
      return true
    })
  }

  function delOrderData(oid: string): Promise<boolean> {
    return guard('delete', oid, true).run(async () => {
      const result = await deleteOrder({ Oid: oid }, { owner })
      if (!result.ok) return false
      showToast('订单删除成功')
      options.onDeleted?.(oid)
      leaveDetail()
      return true
    })
  }

  function buyAgainOrderData(order: HostedOrder): Promise<boolean> {
    if (isTopUp(order, options.kind)) {
      nextPage('/pages/recharge/rechargeCenter/rechargeCenter')
      return Promise.resolve(true)
    }
    const oid = String(order.oid ?? '')
    return guard('buyAgain', oid, false).run(async () => {
      const result = await buyAgain({ Oid: oid }, { owner })
      if (!result.ok) return false
      if (order.source === 'Index') goTypePage('/pages/shoppingCart/shoppingCart', 'switchTab')
      else nextPage('/pages/shoppingCart/specialShoppingCart', { source: order.source ?? '' })
      return true
    })
  }

  function clickAlertBtn(): void {
    const order = confirmOrder.value
    const oid = String(order.oid ?? '')
    const title = alert.title
    alert.show = false
    if (title === '取消订单') void cancelOrderData(oid)
    else if (title === '确认收货') void confirmOrderData(oid)
    else if (title === '删除订单') void delOrderData(oid)
    else if (title === '再次购买') void buyAgainOrderData(order)
  }

  function getRemittanceData(order: HostedOrder): Promise<boolean> {
    const oid = String(order.oid ?? '')
    return guard('remit', oid, false).run(async () => {
      const result = await getBankTransferInfo({ oids: oid }, { owner })
      if (!result.ok) return false
      remitParams.value = { sure_pay: order.sure_pay, oid: order.oid, ...(result.data ?? {}) }
      remitShow.value = true
      return true
    })
  }

  function jumpLogistics(order: HostedOrder): void {
    if (!order.freight_no) {
      showToast('暂无物流信息!')
      return
    }
    nextPage('/pages/order/logistics/logistics', { freight_no: order.freight_no, oid: order.oid ?? '' })
  }

  function goServer(): void {
    openCustomerService({ action: 'order' })
  }

  /** A tap on one of the buttons under an order. */
  function onOrderButton(order: HostedOrder, button: OrderButton): void {
    const oid = order.oid ?? ''
    switch (button) {
      case '汇款信息':
        void getRemittanceData(order)
        break
      case '取消订单':
      case '确认收货':
      case '删除订单':
      case '再次购买':
        orderBtnClick(order, button)
        break
      case '付款':
        nextPage(options.payPage ?? '/pages/payment/repeatPayment', { oid, source: options.paySource?.(order) ?? order.source ?? '' })
        break
      case '申请退款':
        if (options.onRefund) options.onRefund(order)
        else nextPage('/pages/order/applyRefund/applyRefund', { oid })
        break
      case '评价':
        nextPage('/pages/order/evaluate/evaluate', { oid })
        break
      case '查看物流':
        jumpLogistics(order)
        break
      case '联系客服':
        goServer()
        break
    }
  }

  return { alert, confirmOrder, remitShow, remitParams, onOrderButton, orderBtnClick, clickAlertBtn, cancelAlertBtn, goServer }
}

export type OrderActions = ReturnType<typeof useOrderActions>
