import { asRecord, asText } from '@/shared/guards'
import type { RequestFn } from './request'

export interface PictureCode {
  /** Picture address as the backend sends it; the screen checks it before showing it. */
  img: string
  requestNo: string
}

export interface CodeRequest {
  phone: string
  requestNo: string
  checkCode: string
}

export function smsApi(request: RequestFn) {
  return {
    async verificationImg(): Promise<PictureCode> {
      const d = asRecord((await request({ path: '/sms/verificationImg', loadingText: '获取图形码中...' })).data)
      return { img: asText(d.img), requestNo: asText(d.requestNo) }
    },
    /** Sends the SMS code of the phone login once the picture code is right. */
    async checkVerification(fields: CodeRequest): Promise<void> {
      await request({ path: '/sms/checkVerification', data: { ...fields }, loadingText: '获取验证码中...' })
    },
  }
}
