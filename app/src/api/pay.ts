import type { WechatAppPayment, WechatWebPayment } from '@/kit/types'
import { asNumber, asRecord, asRows, asText, isRecord } from '@/shared/guards'
import { payState } from '@/shared/payStatus'
import type { RequestFn } from './request'

/** One channel on offer; `balance` (yuan) only on the wallet entry. */
export interface PayChannel {
  payment: string
  paymentName: string
  balance?: number
}

/** The order fields "/order/makeOrder" takes; `type` is "" for an at-home order. */
export interface MakeOrderBody {
  techId: number
  serviceId: number
  couponId: number | string
  addressId: number
  serviceTimeId: number
  serviceTime: string
  remark: string
  type: string
  /** One per booking attempt, so that a retried creation answers the first order. */
  requestKey: string
}

export interface AddOnBody {
  orderNo: string
  type: 1 | 2
  serviceId: number
  num: number
  requestKey: string
}

/** A payment that reached the order after it was paid or cancelled and went back to the payer; `refundMoney` in yuan. */
export interface Refunded {
  refunded: boolean
  refundMoney: string
}

/** How the backend answers whether an order is paid; `payStatus` as it came, number or text. */
export interface PayResult extends Refunded {
  payStatus: unknown
  payMoney: string
  payment: string
  transactionNo: string
  payTime: string
  /** What was booked; "" where the backend does not say. */
  techName: string
  serviceName: string
  serviceTime: string
  address: string
}

/** The backend's WeChat parameters under the names in-app WeChat Pay takes them by. */
export function wechatAppPayment(data: unknown): WechatAppPayment {
  const d = asRecord(data)
  return {
    appid: asText(d.appid),
    noncestr: asText(d.nonceStr),
    package: asText(d.packageVal),
    partnerid: asText(d.partnerId),
    prepayid: asText(d.prepayId),
    timestamp: asText(d.timestamp),
    sign: asText(d.sign),
  }
}

const readChannel = (row: unknown): PayChannel | undefined => {
  if (!isRecord(row) || asText(row.payment) === '') return undefined
  const balance = asNumber(row.balance)
  return { payment: asText(row.payment), paymentName: asText(row.paymentName), ...(balance === undefined ? {} : { balance }) }
}

// Only a plain `true` says money went back; a backend without the field says nothing of refunds.
const readRefunded = (data: Record<string, unknown>): Refunded => ({ refunded: data.refunded === true, refundMoney: asText(data.refundMoney) })

export const readPayResult = (data: unknown): PayResult | undefined => {
  if (!isRecord(data)) return undefined
  return {
    payStatus: data.payStatus,
    payMoney: asText(data.payMoney),
    payment: asText(data.payment),
    transactionNo: asText(data.transactionNo),
    payTime: asText(data.payTime),
    ...readRefunded(data),
    techName: asText(data.techName),
    serviceName: asText(data.serviceName),
    serviceTime: asText(data.serviceTime),
    address: asText(data.address),
  }
}

/** The WeChat result frame's outcome; `type` "1" an order payment, "2" another. */
export interface WechatResult extends Refunded {
  payStatus: unknown
  payMoney: string
  type: string
  orderNo: string
  payTime: string
}

const readWechatResult = (data: unknown): WechatResult | undefined =>
  isRecord(data)
    ? {
        payStatus: data.payStatus,
        payMoney: asText(data.payMoney),
        type: asText(data.type),
        orderNo: asText(data.orderNo),
        payTime: asText(data.payTime),
        ...readRefunded(data),
      }
    : undefined

export function payApi(request: RequestFn) {
  return {
    async channels(): Promise<PayChannel[]> {
      const { data } = await request({ path: '/userInfo/payment', data: { platform: '2' }, loadingText: '获取支付方式中...' })
      return asRows(data, readChannel)
    },
    async makeOrder(body: MakeOrderBody): Promise<string> {
      const { data } = await request({ path: '/order/makeOrder', method: 'POST', data: { ...body }, loadingText: '生成订单中...' })
      return asText(data)
    },
    async makeAddOn(body: AddOnBody): Promise<string> {
      const { data } = await request({ path: '/order/makeUpgradeClock', method: 'POST', data: { ...body }, loadingText: '获取支付信息中...' })
      return asText(data)
    },
    /** The channel's payment parameters, as the channel shapes them. */
    async orderPay(orderNo: string, payment: string): Promise<unknown> {
      const { data } = await request({ path: '/order/orderPay', method: 'POST', data: { orderNo, payment, platform: '2' }, loadingText: '获取支付信息中...' })
      return data
    },
    /** A short-lived pass for the web payment bridge to pay and check this one order without the session. */
    async payTicket(orderNo: string): Promise<string> {
      const { data } = await request({ path: '/order/payTicket', method: 'POST', data: { orderNo }, loadingText: '获取支付信息中...' })
      return asText(data)
    },
    async miniInfo(): Promise<{ appId: string; orgId: string }> {
      const d = asRecord((await request({ path: '/wechat/miniInfo', loadingText: '获取支付信息中...' })).data)
      return { appId: asText(d.appId), orgId: asText(d.orgId) }
    },
    async checkOrderPay(orderNo: string): Promise<PayResult | undefined> {
      const { data } = await request({ path: '/order/checkOrderPay', data: { orderNo }, loadingText: '查询支付状态中...' })
      return readPayResult(data)
    },
    /** Alipay from a browser: a `qrCode` record or the markup of a form that opens the cashier. */
    async webAlipay(kind: 'order' | 'recharge' | 'link', orderNo: string, openId: string): Promise<unknown> {
      const ask = {
        order: { path: '/order/orderPay', method: 'POST', data: { orderNo, payment: 'ALIPAY', platform: '3' }, loadingText: '获取支付信息中...' },
        recharge: { path: '/wallet/rechargePay', data: { orderNo, payment: 'ALIPAY', platform: '3' }, loadingText: '支付中...' },
        link: { path: '/order/nativePay', data: { payment: 'ALIPAY', paySn: orderNo, openId }, loadingText: '支付中...' },
      }[kind]
      return (await request(ask)).data
    },
    /** Whether a browser payment has been made, without the waiting dialog: polled. */
    async isPaid(kind: 'order' | 'recharge', orderNo: string): Promise<boolean> {
      const path = kind === 'recharge' ? '/wallet/checkRecharge' : '/order/checkOrderPay'
      const { data } = await request({ path, data: { orderNo }, loading: false })
      return payState(asRecord(data).payStatus) === 'paid'
    },
    /** The channels a payment link offers. */
    async linkChannels(): Promise<PayChannel[]> {
      const { data } = await request({ path: '/common/payment', data: { platform: '2' }, loadingText: '获取支付方式中...' })
      return asRows(data, readChannel)
    },
    /** WeChat's in-browser payment fields for a link; `type` 1 means the page stays after paying. */
    async linkWechatPay(paySn: string, openId: string, payment: string): Promise<{ payment: WechatWebPayment; type: string }> {
      const d = asRecord((await request({ path: '/order/nativePay', data: { paySn, openId, payment }, loadingText: '获取支付信息中...' })).data)
      return {
        payment: { appId: asText(d.appId), timeStamp: asText(d.timeStamp), nonceStr: asText(d.nonceStr), package: asText(d.packageVal), signType: asText(d.signType), paySign: asText(d.paySign) },
        type: asText(d.type),
      }
    },
    async wechatResult(outTradeNo: string): Promise<WechatResult | undefined> {
      const { data } = await request({ path: '/wechat/checkResult', data: { outTradeNo }, loading: false })
      return readWechatResult(data)
    },
  }
}

export type PayApi = ReturnType<typeof payApi>
