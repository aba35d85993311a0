import type { MiniProgramLaunch, PayKit, PayOutcome, PaySummary, WechatAppPayment } from '../types'
import type { CashierLook } from './cashier'

/** What the sandbox cashier tells the backend when the customer pays: the signed parameters it was handed. */
export interface PaymentNotice {
  channel: 'wechat' | 'wechatWeb' | 'wechatMini' | 'alipay' | 'alipayQrCode'
  params: Record<string, string>
}

/** The local backend as the sandbox payment provider sees it. */
export interface SandboxBackend {
  /** Whether the backend took the notice; only then is the order paid. */
  notify(notice: PaymentNotice): Promise<boolean>
  /** The signed WeChat parameters the order's payment mini-program pays with. */
  miniProgramPayment(orderNo: string): Promise<WechatAppPayment>
}

/** The value of `name` in the query of a mini-program path, decoded. */
function pathQuery(path: string, name: string): string {
  const query = path.split('?')[1] ?? ''
  return new URLSearchParams(query).get(name) ?? ''
}

/**
 * The notice a launched mini-program would send: the provider's program is handed a trade number,
 * the backend's own one an order number, for which it asks the backend to sign the payment.
 */
export function miniProgramNotice(launch: MiniProgramLaunch, backend: SandboxBackend): (() => Promise<PaymentNotice>) | undefined {
  const tradeNo = pathQuery(launch.path, 'tradeNo')
  if (tradeNo) return async () => ({ channel: 'wechatMini', params: { tradeNo } })
  const orderNo = pathQuery(launch.path, 'orderNo')
  if (orderNo) return async () => ({ channel: 'wechat', params: { ...(await backend.miniProgramPayment(orderNo)) } })
  return undefined
}

/**
 * Payments in a browser: every bridge opens the sandbox cashier, drawn like the payment app, whose
 * "pay" hands the parameters back to the backend. The cashier's code loads on the first payment.
 */
export function createWebPay(backend: () => SandboxBackend, root?: HTMLElement): PayKit {
  async function cashier(look: CashierLook, summary: PaySummary, notice: () => Promise<PaymentNotice>): Promise<PayOutcome> {
    const { openCashier } = await import('./cashier')
    return openCashier({ look, amount: summary.amount, pay: async () => backend().notify(await notice()) }, root)
  }
  return {
    wechat: (payment, summary) => cashier('wechat', summary, async () => ({ channel: 'wechat', params: { ...payment } })),
    wechatWeb: (payment, summary) => cashier('wechat', summary, async () => ({ channel: 'wechatWeb', params: { ...payment } })),
    alipay: (orderString, summary) => cashier('alipay', summary, async () => ({ channel: 'alipay', params: { orderString } })),
    alipayQrCode: (qrCode, summary) => cashier('alipay', summary, async () => ({ channel: 'alipayQrCode', params: { qrCode } })),
    async miniProgram(launch, summary) {
      const notice = miniProgramNotice(launch, backend())
      // WeChat finds no such program.
      return notice ? cashier('wechat', summary, notice) : 'failed'
    },
  }
}
