import { asText } from '@/shared/guards'
import type { RequestFn } from './request'

export function wechatApi(request: RequestFn) {
  return {
    /** The open id for a WeChat authorisation code. */
    async auth(code: string): Promise<string> {
      return asText((await request({ path: '/wechat/auth', data: { code } })).data)
    },
  }
}
