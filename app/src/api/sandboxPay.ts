import type { SandboxBackend } from '@/kit/web/pay'
import { asRecord } from '@/shared/guards'
import { isCode } from '@/shared/codes'
import type { RequestFn } from './request'

/** The sandbox provider lives beside the API, on the same origin as the API base. */
const sandboxAddress = (hostPath: string, path: string) => new URL(`/sandbox/pay/${path}`, hostPath).href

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
  }
}
