import type { PayChannel } from '@/api/pay'
import { asRecord, asRows, asText, isRecord } from '@/shared/guards'
import { payState, type PayState } from '@/shared/payStatus'
import { priceCents } from '@/shared/money'
import { field, readList, required, shape } from './guards'
import type { RequestFn } from './request'

/** A recharge package: what is paid, in cents, and its bonus rule as the backend words it. */
export interface RechargePackage {
  id: number
  moneyCents: number
  discount: string
}

export interface WalletHome {
  /** Cents; undefined when the backend sent no amount. */
  balanceCents: number | undefined
  rechargeList: RechargePackage[]
}

/** One movement of the wallet as the history lists it; `money` as sent. */
export interface WalletRecord {
  title: string
  orderNo: string
  rechargeTime: string
  money: string
}

/** The history's record kinds: top-ups, spending, refunds. */
export type RecordType = '4' | '1' | '2'

const readPackage = (row: unknown): RechargePackage | undefined => {
  if (!isRecord(row)) return undefined
  const id = field.optionalNumber(row.id)
  const moneyCents = priceCents(row.money)
  // A package without an id or an amount could not be bought as shown.
  if (id === undefined || moneyCents === undefined || moneyCents === 0) return undefined
  return { id, moneyCents, discount: asText(row.discount) }
}

const record = shape({ title: field.text, orderNo: field.text, rechargeTime: field.text, money: required(field.text) })

const readChannel = (row: unknown): PayChannel | undefined =>
  isRecord(row) && asText(row.payment) !== '' ? { payment: asText(row.payment), paymentName: asText(row.paymentName) } : undefined

export function walletApi(request: RequestFn) {
  return {
    /** The channels a top-up is paid by. */
    async channels(): Promise<PayChannel[]> {
      const { data } = await request({ path: '/userInfo/userPayment', data: { type: 'RECHARGE', platform: '2' }, loadingText: '获取支付方式中...' })
      return asRows(data, readChannel)
    },
    async home(): Promise<WalletHome> {
      const d = asRecord((await request({ path: '/wallet/home' })).data)
      return { balanceCents: priceCents(d.balance), rechargeList: asRows(d.rechargeList, readPackage) }
    },
    /** Creates the top-up; `rechargeId` "" with an amount of the customer's own, in yuan. Answers its number. */
    async recharge(rechargeId: number | '', customMoney: number): Promise<string> {
      const { data } = await request({ path: '/wallet/recharge', method: 'POST', data: { rechargeId, customMoney }, loadingText: '生成订单中...' })
      return asText(data)
    },
    /** The channel's payment parameters for the top-up. */
    async rechargePay(orderNo: string, payment: string): Promise<unknown> {
      const { data } = await request({ path: '/wallet/rechargePay', data: { orderNo, payment, platform: '2' }, loadingText: '支付中...' })
      return data
    },
    async checkRecharge(orderNo: string): Promise<PayState> {
      const { data } = await request({ path: '/wallet/checkRecharge', data: { orderNo }, loadingText: '查询支付状态中...' })
      return payState(asRecord(data).payStatus)
    },
    async records(type: RecordType, page: number): Promise<WalletRecord[]> {
      const { data } = await request({ path: '/wallet/record', data: { type, page } })
      return readList(record)(data)
    },
  }
}

export type WalletApi = ReturnType<typeof walletApi>
