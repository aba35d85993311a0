import type { WechatAppPayment } from '@/kit/types'
import type { PaymentNotice, SandboxBackend } from '@/kit/web/pay'
import { asRecord, asText } from '@/shared/guards'
import type { RequestFn } from './request'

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

/** The calls the browser's sandbox cashier makes, playing the payment provider. */
export function sandboxPayApi(request: RequestFn): SandboxBackend {
  return {
    async notify(notice: PaymentNotice) {
      try {
        await request({ path: '/order/payNotify', method: 'POST', data: { channel: notice.channel, params: notice.params }, loadingText: '支付中...' })
        return true
      } catch {
        // The request client has shown why.
        return false
      }
    },
    async miniProgramPayment(orderNo: string) {
      const { data } = await request({
        path: '/order/orderPay',
        method: 'POST',
        data: { orderNo, payment: 'HUIFU_WECHAT_MINI', platform: '2' },
        loadingText: '获取支付信息中...',
      })
      return wechatAppPayment(data)
    },
  }
}
