import { wechatAppPayment } from '@/api/pay'
import type { MiniProgramLaunch, PayKit, PayOutcome, PaySummary } from '@/kit/types'
import { asRecord, asText, isRecord } from '@/shared/guards'

export const UNSUPPORTED = '暂不支持该支付方式'
const NO_WECHAT = '请检查手机是否有微信应用~'

/** What a hand-over may use of the sheet, for one order. */
export interface HandOverDeps {
  orderNo: string
  pay: PayKit
  summary: PaySummary
  /** The channel's payment parameters for the order. */
  params(): Promise<unknown>
  miniInfo(): Promise<{ appId: string; orgId: string }>
  /** Takes the sheet off the screen while a payment app has the customer. */
  hide(): void
}

/** How a hand-over ends: the result page of that order number, or the sheet stays, with a word when there is one. */
export type Handed = { result: string } | { stay: string }

export type HandOver = (d: HandOverDeps) => Promise<Handed>

const stay = (word = ''): Handed => ({ stay: word })

const WORD: Record<Exclude<PayOutcome, 'paid'>, string> = { cancelled: '', failed: '', unsupported: UNSUPPORTED }

/** The end every payment in a payment app shares: the result page once paid, else the sheet stays. */
const ended = (outcome: PayOutcome, orderNo: string): Handed => (outcome === 'paid' ? { result: orderNo } : stay(WORD[outcome]))

// Pages inside WeChat's payment programs, not app routes.
const MINI_PAGE = { own: 'pay/index', provider: 'pay-plugin/pay-plugin' } as const
const miniPath = (page: string, query: string) => ['pages', page].join('/') + '?' + query

// The launch answers once the customer is back from WeChat; back unpaid, the result page tells.
async function launch(d: HandOverDeps, program: MiniProgramLaunch): Promise<Handed> {
  const outcome = await d.pay.miniProgram(program, d.summary)
  if (outcome === 'failed') return stay(NO_WECHAT)
  return outcome === 'cancelled' ? { result: d.orderNo } : ended(outcome, d.orderNo)
}

const wallet: HandOver = async (d) => ({ result: asText(await d.params()) || d.orderNo })

const wechatApp: HandOver = async (d) => ended(await d.pay.wechat(wechatAppPayment(await d.params()), d.summary), d.orderNo)

// The backend's own program takes the order number itself: no payment parameters are asked.
const ownProgram: HandOver = async (d) => {
  let ids: { appId: string; orgId: string }
  try {
    ids = await d.miniInfo()
  } catch {
    return stay('获取小程序appid失败')
  }
  if (!ids.appId) return stay()
  return launch(d, { id: ids.orgId, path: miniPath(MINI_PAGE.own, `orderNo=${encodeURIComponent(d.orderNo)}`), type: 0 })
}

const providerProgram: HandOver = async (d) => {
  const p = asRecord(await d.params())
  return launch(d, { id: asText(p.orgId), path: miniPath(MINI_PAGE.provider, `tradeNo=${encodeURIComponent(asText(p.tradeNo))}&type=BF`), type: 0 })
}

const alipay: HandOver = async (d) => {
  const params = await d.params()
  const qrCode = isRecord(params) ? asText(params.qrCode) : ''
  if (!qrCode) return ended(await d.pay.alipay(asText(params), d.summary), d.orderNo)
  d.hide()
  // Whatever happens in the Alipay app, the backend tells the outcome.
  return (await d.pay.alipayQrCode(qrCode, d.summary)) === 'unsupported' ? stay(UNSUPPORTED) : { result: d.orderNo }
}

/** Every channel the sheet carries out, by its code; the lists know more (BAOFU_ALIPAY), which are not carried. */
const HAND_OVERS: ReadonlyMap<string, HandOver> = new Map([
  ['BALANCE', wallet],
  ['WECHAT', wechatApp],
  ['HUIFU_WECHAT', wechatApp],
  ['BAOFU_WECHAT', wechatApp],
  ['HUIFU_WECHAT_MINI', ownProgram],
  ['BAOFU_WECHAT_MINI', providerProgram],
  ['ALIPAY', alipay],
])

export const handOverOf = (payment: string): HandOver | undefined => HAND_OVERS.get(payment)
