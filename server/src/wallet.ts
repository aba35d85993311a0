// Top-ups: made by the customer for a package or an amount of their own, paid through a channel's
// trade, and credited only when the provider's signed notification settles that trade.
import type { Database } from 'better-sqlite3'
import { newOrderNo } from './booking.js'
import { ApiError } from './envelope.js'
import { CHANNEL } from './payChannels.js'
import { channelParams, newTradeNo, offeredChannels, TRADE_LIMIT, type PayParams } from './payments.js'
import { walletRepo, type RechargeRow } from './repos/wallet.js'

export const TOO_LITTLE = '充值金额不能小于一元'
const MIN_CENTS = 100
const MAX_CENTS = 5_000_000
/** A second tap, or a retry after a lost answer, within this time answers the top-up made first. */
export const SAME_RECHARGE_MS = 10 * 60_000
/** Unpaid top-ups a customer may open within an hour. */
export const UNPAID_RECHARGE_LIMIT = 20
const HOUR = 3_600_000

/** Channels a top-up can be paid by: not the wallet itself, nor those paid without a trade of ours. */
const RECHARGE_UNCARRIED: readonly string[] = [CHANNEL.balance, CHANNEL.huifuMini, CHANNEL.baofuAlipay]

export const rechargeChannels = (db: Database) => offeredChannels(db).filter((c) => !RECHARGE_UNCARRIED.includes(c.payment))

/** Cents of an amount in yuan written with at most two decimals; undefined for anything else. */
export function amountCents(value: number | string): number | undefined {
  const written = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(written)
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** Creates the top-up, or answers the customer's same one made a moment ago. */
export function createRecharge(db: Database, customerId: number, request: { rechargeId?: number | ''; customMoney?: number | string }, now: number): string {
  const wallet = walletRepo(db)
  let packageId: number | null = null
  let moneyCents: number
  let giftCents = 0
  if (request.rechargeId) {
    const offer = wallet.packageById(request.rechargeId)
    if (!offer) throw new ApiError(400, '充值套餐不存在')
    packageId = offer.id
    moneyCents = offer.moneyCents
    giftCents = offer.giftCents
  } else {
    const cents = amountCents(request.customMoney ?? '')
    if (cents === undefined || cents < MIN_CENTS) throw new ApiError(400, TOO_LITTLE)
    if (cents > MAX_CENTS) throw new ApiError(400, `单次充值不能超过${MAX_CENTS / 100}元`)
    moneyCents = cents
  }
  const rechargeNo = wallet.createRecharge({
    rechargeNo: `CZ${newOrderNo(new Date(now))}`,
    customerId,
    packageId,
    moneyCents,
    giftCents,
    now,
    since: now - SAME_RECHARGE_MS,
    limitSince: now - HOUR,
    limit: UNPAID_RECHARGE_LIMIT,
  })
  if (rechargeNo === null) throw new ApiError(400, '未支付的充值过多，请稍后再试')
  return rechargeNo
}

function ownRecharge(db: Database, customerId: number, rechargeNo: string): RechargeRow {
  const recharge = walletRepo(db).owned(rechargeNo, customerId)
  if (!recharge) throw new ApiError(400, '充值订单不存在')
  return recharge
}

/** Opens (or reuses) the top-up's trade on the channel and answers what the channel needs to pay it. */
export function payRecharge(db: Database, publicUrl: string, customerId: number, request: { orderNo: string; payment: string; platform: string }, now: Date): PayParams {
  const recharge = ownRecharge(db, customerId, request.orderNo)
  if (recharge.status === 'paid') throw new ApiError(400, '该笔充值已到账')
  if (!rechargeChannels(db).some((c) => c.payment === request.payment)) throw new ApiError(400, '暂不支持该支付方式')
  const tradeNo = walletRepo(db).tradeFor({
    rechargeId: recharge.id,
    channel: request.payment,
    amountCents: recharge.moneyCents,
    tradeNo: newTradeNo(),
    now: now.getTime(),
    limit: TRADE_LIMIT,
  })
  if (tradeNo === null) throw new ApiError(400, '支付次数过多，请重新充值')
  return channelParams(db, publicUrl, { tradeNo, payment: request.payment, platform: request.platform }, now)
}

/** "1" credited, "2" its last payment failed, "0" not yet. */
export function rechargeStatus(db: Database, customerId: number, rechargeNo: string): '0' | '1' | '2' {
  const recharge = ownRecharge(db, customerId, rechargeNo)
  if (recharge.status === 'paid') return '1'
  return walletRepo(db).latestTradeStatus(recharge.id) === 'failed' ? '2' : '0'
}
