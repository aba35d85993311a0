import type { OverlayKit, PayKit, PayOutcome, PaySummary } from '../types'
import type { CashierLook } from './cashier'

/** The local backend as the sandbox payment provider sees it. */
export interface SandboxBackend {
  /** Pays the trade at the provider, which then sends the backend its signed notification; answers whether the backend took it. */
  complete(tradeNo: string): Promise<boolean>
  /** The trade's amount in yuan as the provider knows it; "" when it cannot say. */
  amountOf(tradeNo: string): Promise<string>
}

/** The value of `name` in the query of an address or path, decoded; "" when absent. */
function queryValue(address: string, name: string): string {
  const at = address.indexOf('?')
  return new URLSearchParams(at < 0 ? address : address.slice(at + 1)).get(name) ?? ''
}

/** WeChat's in-browser package reads "prepay_id=<trade>". */
const prepayIdOf = (pkg: string) => (pkg.startsWith('prepay_id=') ? pkg.slice('prepay_id='.length) : '')

/**
 * Payments in a browser: every bridge opens the sandbox cashier, drawn like the payment app, whose
 * "pay" settles the trade at the sandbox provider; only the backend's check of the provider's
 * notification makes the order paid. The cashier's code loads on the first payment.
 */
export function createWebPay(backend: () => SandboxBackend, overlays: Pick<OverlayKit, 'open'>, root?: HTMLElement): PayKit {
  async function cashier(look: CashierLook, summary: PaySummary, tradeNo: string): Promise<PayOutcome> {
    // Parameters naming no trade are not a payment the provider knows.
    if (!tradeNo) return 'failed'
    const { openCashier } = await import('./cashier')
    // A page that pays by an address alone (the browser's Alipay page) knows no amount; the provider does.
    const amount = summary.amount || (await backend().amountOf(tradeNo))
    return openCashier({ look, amount, pay: () => backend().complete(tradeNo) }, overlays, root)
  }
  return {
    wechat: (payment, summary) => cashier('wechat', summary, payment.prepayid),
    wechatWeb: (payment, summary) => cashier('wechat', summary, prepayIdOf(payment.package)),
    alipay: (orderString, summary) => cashier('alipay', summary, queryValue(orderString, 'tradeNo')),
    alipayQrCode: (qrCode, summary) => cashier('alipay', summary, queryValue(qrCode, 'tradeNo')),
    async miniProgram(launch, summary) {
      const tradeNo = queryValue(launch.path, 'tradeNo')
      // The backend's own payment program pays by order number, which the sandbox provider cannot serve.
      if (!tradeNo) return queryValue(launch.path, 'orderNo') ? 'unsupported' : 'failed'
      return cashier('wechat', summary, tradeNo)
    },
  }
}
