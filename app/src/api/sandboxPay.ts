import type { SandboxBackend } from '@/kit/web/pay'
import { asRecord, asText } from '@/shared/guards'
import { isCode } from '@/shared/codes'
import type { RequestFn } from './request'

/** The sandbox provider lives beside the API, on the API base's origin (the page's own for a relative base). */
function sandboxAddress(hostPath: string, path: string): string {
  const origin = /^https?:\/\//i.test(hostPath) ? new URL(hostPath).origin : ''
  return `${origin}/sandbox/pay/${path}`
}

/** The calls the browser's sandbox cashier makes, playing the payment provider. */
export function sandboxPayApi(request: RequestFn, hostPath: () => string): SandboxBackend {
  return {
    async complete(tradeNo: string) {
      try {
        const reply = await request({
          path: sandboxAddress(hostPath(), 'complete'),
          allPath: true,
          method: 'POST',
          data: { tradeNo, action: 'pay' },
          loadingText: '支付中...',
        })
        return isCode(asRecord(reply).code, 200)
      } catch {
        return false
      }
    },
    async amountOf(tradeNo: string) {
      try {
        const reply = await request({ path: sandboxAddress(hostPath(), 'trade'), allPath: true, data: { tradeNo }, loading: false, direct: true })
        return asText(asRecord(reply).amount)
      } catch {
        return ''
      }
    },
  }
}
