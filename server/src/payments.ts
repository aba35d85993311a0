// Paying an order: the wallet at once, any other channel through a trade that only a signed
// notification from the provider (here the sandbox cashier) settles.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { ApiError } from './envelope.js'
import { yuan } from './money.js'
import { CHANNEL, PLATFORM_WEB, WECHAT_APP_CHANNELS } from './payChannels.js'
import { next, ORDER_STATUS } from './orderStatus.js'
import { hasPaySign, paySign } from './paySign.js'
import { configRepo } from './repos/config.js'
import { orderRepo, type OrderRow } from './repos/order.js'
import { BalanceShort, NotUnpaid, paymentRepo, TooManyTrades, type Settled, type TradeRow } from './repos/payment.js'
import { walletRepo, type RechargeSettled } from './repos/wallet.js'

export const newTradeNo = () => `T${randomBytes(15).toString('hex')}`

/** Trades one order may open over its life: enough for every channel and many a retry. */
export const TRADE_LIMIT = 20

export const cashierUrl = (publicUrl: string, tradeNo: string) => `${publicUrl}/sandbox/pay/cashier?tradeNo=${tradeNo}`

const escapeAttribute = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export type PayParams =
  | string
  | { appid: string; nonceStr: string; packageVal: string; partnerId: string; prepayId: string; timestamp: string; sign: string }
  | { h5Url: string }
  | { qrCode: string }
  | { orgId: string; tradeNo: string }

export const offeredChannels = (db: Database) => configRepo(db).read('pay.channels')

/** The unpaid order of the customer; another customer's order is as unknown as a missing one. */
export function unpaidOrder(db: Database, customerId: number, orderNo: string, now: number): OrderRow {
  const order = orderRepo(db).at(now).owned(orderNo, customerId)
  if (!order) throw new ApiError(400, '订单不存在')
  if (order.status === ORDER_STATUS.cancelled) throw new ApiError(400, '订单已取消')
  if (next(order.status, 'paid') === undefined) throw new ApiError(400, '订单已支付')
  return order
}

/** Pays from the wallet, or opens a trade and answers the channel's parameters. */
export function payOrder(
  db: Database,
  publicUrl: string,
  customerId: number,
  request: { orderNo: string; payment: string; platform: string },
  now: Date,
): PayParams {
  const order = unpaidOrder(db, customerId, request.orderNo, now.getTime())
  const { payment, platform } = request
  const carried = payment !== CHANNEL.huifuMini && payment !== CHANNEL.baofuAlipay
  if (!carried || !offeredChannels(db).some((c) => c.payment === payment)) throw new ApiError(400, '暂不支持该支付方式')
  const payments = paymentRepo(db)

  if (payment === CHANNEL.balance) {
    try {
      payments.payFromWallet({ orderId: order.id, customerId, amountCents: order.payCents, tradeNo: newTradeNo(), now: now.getTime() })
    } catch (error) {
      if (error instanceof BalanceShort) throw new ApiError(400, '余额不足')
      if (error instanceof NotUnpaid) throw new ApiError(400, '订单已支付')
      throw error
    }
    return order.orderNo
  }

  let tradeNo: string
  try {
    tradeNo = payments.tradeFor({ orderId: order.id, channel: payment, amountCents: order.payCents, tradeNo: newTradeNo(), now: now.getTime(), limit: TRADE_LIMIT })
  } catch (error) {
    if (error instanceof TooManyTrades) throw new ApiError(400, '支付次数过多，请稍后重新下单')
    throw error
  }
  return channelParams(db, publicUrl, { tradeNo, payment, platform }, now)
}

/** What the channel's app or page needs to pay the trade: an order's or a top-up's alike. */
export function channelParams(db: Database, publicUrl: string, { tradeNo, payment, platform }: { tradeNo: string; payment: string; platform: string }, now: Date): PayParams {
  const cashier = cashierUrl(publicUrl, tradeNo)
  if (payment === CHANNEL.baofuMini) return { orgId: configRepo(db).read('pay.wechat').miniOrgId, tradeNo }
  if (payment === CHANNEL.alipay) {
    if (platform !== PLATFORM_WEB) return { qrCode: cashier }
    const action = `${publicUrl}/sandbox/pay/cashier`
    return `<form method="get" action="${escapeAttribute(action)}"><input type="hidden" name="tradeNo" value="${tradeNo}"></form>`
  }
  if (WECHAT_APP_CHANNELS.includes(payment) && platform === PLATFORM_WEB) return { h5Url: cashier }
  const { appId, partnerId } = configRepo(db).read('pay.wechat')
  const fields = {
    appid: appId,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: partnerId,
    prepayid: tradeNo,
    timestamp: String(Math.floor(now.getTime() / 1000)),
  }
  return {
    appid: fields.appid,
    nonceStr: fields.noncestr,
    packageVal: fields.package,
    partnerId: fields.partnerid,
    prepayId: fields.prepayid,
    timestamp: fields.timestamp,
    sign: paySign(db, fields),
  }
}

/** A payment notification as the provider sends it. */
export interface Notification {
  tradeNo: string
  /** Cents. */
  totalFee: number
  result: 'SUCCESS' | 'FAIL'
  transactionNo: string
  nonceStr: string
  sign: string
}

/** The notification the provider sends for a trade, signed with the shared payment key. */
export function signedNotification(db: Database, trade: Pick<TradeRow, 'tradeNo' | 'amountCents'>, result: Notification['result']): Notification {
  const fields = {
    tradeNo: trade.tradeNo,
    totalFee: trade.amountCents,
    result,
    transactionNo: `SBX${randomBytes(10).toString('hex').toUpperCase()}`,
    nonceStr: randomBytes(16).toString('hex'),
  }
  return { ...fields, sign: paySign(db, fields) }
}

/** Applies a notification whose signature holds; the one way an order becomes paid through a channel. */
export function acceptNotification(db: Database, notification: Notification, now: number): Settled | RechargeSettled {
  const { sign, ...fields } = notification
  if (!hasPaySign(db, fields, sign)) throw new ApiError(400, '签名错误')
  const success = notification.result === 'SUCCESS'
  const payments = paymentRepo(db)
  const trade = payments.trade(notification.tradeNo)
  if (!trade) {
    const wallet = walletRepo(db)
    const topUp = wallet.trade(notification.tradeNo)
    if (!topUp) throw new ApiError(400, '交易不存在')
    if (topUp.amountCents !== notification.totalFee) throw new ApiError(400, '金额不符')
    return wallet.settle(topUp, success, notification.transactionNo, now)
  }
  if (trade.amountCents !== notification.totalFee) throw new ApiError(400, '金额不符')
  // The deadline decides, not whether anything has looked at the order since: marking it paid
  // cancels it first when it is past, and the payment is then surplus.
  return payments.settle(trade, success, notification.transactionNo, now)
}

/** A trade as the provider's cashier sees it, an order's or a top-up's; `orderNo` is the number paid for. */
export interface ProviderTrade {
  tradeNo: string
  orderNo: string
  amountCents: number
  channel: string
  status: string
  /** The provider's serial once it took the money. */
  transactionNo: string | null
}

export function providerTrade(db: Database, tradeNo: string): ProviderTrade | undefined {
  const order = paymentRepo(db).trade(tradeNo)
  if (order) return order
  const topUp = walletRepo(db).trade(tradeNo)
  return topUp && { ...topUp, orderNo: topUp.rechargeNo }
}

/** Payment outcome codes: "1" paid, "0" not yet, "2" failed (the last try failed, or the order was cancelled unpaid). */
export function payStatus(db: Database, order: OrderRow): '0' | '1' | '2' {
  if (order.paidAt !== null) return '1'
  if (order.status === ORDER_STATUS.cancelled) return '2'
  return paymentRepo(db).latestOf(order.id)?.status === 'failed' ? '2' : '0'
}

export const payMoney = (order: OrderRow) => yuan(order.payCents)

/**
 * Whether money the customer paid for the order went back: a payment that arrived after the
 * order was paid or cancelled. `refundMoney` is all that went back, in yuan. A refund the
 * provider has not confirmed yet does not count.
 */
export function refundOf(db: Database, order: OrderRow): { refunded: boolean; refundMoney: number } {
  const { trades, cents } = paymentRepo(db).refundedOf(order.id)
  return { refunded: trades > 0, refundMoney: yuan(cents) }
}
