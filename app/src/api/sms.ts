import { field, read, shape, type ShapeOf } from './guards'
import type { RequestFn } from './request'

const pictureCode = shape({
  /** Picture address as the backend sends it; the screen checks it before showing it. */
  img: field.text,
  requestNo: field.text,
})
export type PictureCode = ShapeOf<typeof pictureCode>

export interface CodeRequest {
  phone: string
  requestNo: string
  checkCode: string
}

export function smsApi(request: RequestFn) {
  return {
    async verificationImg(): Promise<PictureCode> {
      return read(pictureCode)((await request({ path: '/sms/verificationImg', loadingText: '获取图形码中...' })).data)
    },
    /** Sends the SMS code of the phone login once the picture code is right. */
    async checkVerification(fields: CodeRequest): Promise<void> {
      await request({ path: '/sms/checkVerification', data: { ...fields }, loadingText: '获取验证码中...' })
    },
  }
}
