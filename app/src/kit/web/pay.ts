import type { OverlayKit, PayKit } from '../types'

/** The local backend as the sandbox payment provider sees it. */
export interface SandboxBackend {
  /** Pays the trade at the provider, which then sends the backend its signed notification; answers whether the backend took it. */
  complete(tradeNo: string): Promise<boolean>
  /** The trade's amount in yuan as the provider knows it; "" when it cannot say. */
  amountOf(tradeNo: string): Promise<string>
}

/** Payments in a browser, through the sandbox cashier; its code, and the reading of each bridge's parameters, load on the first payment. */
export function createWebPay(backend: () => SandboxBackend, overlays: Pick<OverlayKit, 'open'>, root?: HTMLElement): PayKit {
  const kit = () => import('./sandboxPay').then((code) => code.sandboxPay(backend, overlays, root))
  return {
    wechat: async (...a) => (await kit()).wechat(...a),
    wechatWeb: async (...a) => (await kit()).wechatWeb(...a),
    alipay: async (...a) => (await kit()).alipay(...a),
    alipayQrCode: async (...a) => (await kit()).alipayQrCode(...a),
    miniProgram: async (...a) => (await kit()).miniProgram(...a),
  }
}
