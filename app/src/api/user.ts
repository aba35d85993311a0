import { asText } from '@/shared/guards'
import type { RequestFn } from './request'

export interface WechatLogin {
  openId: string
  /** Both present bind the WeChat account to this phone first. */
  phone?: string
  verificationCode?: string
}

export function userApi(request: RequestFn) {
  return {
    /** The new token, or "" when the reply carries none. */
    async refreshToken(token: string): Promise<string> {
      const { data } = await request({ path: '/user/refreshToken', method: 'post', data: { token }, loading: false })
      return typeof data === 'string' ? data : ''
    },
    /** The session token of the phone's customer; the first login registers one. */
    async phoneLogin(mobile: string, code: string): Promise<string> {
      const { data } = await request({ path: '/user/phoneLogin', data: { code, mobile }, loadingText: '绑定手机号中...', hasOaid: true })
      return asText(data)
    },
    /** The session token, or "" when the WeChat account has no phone yet. */
    async login(fields: WechatLogin): Promise<string> {
      const binding = fields.phone !== undefined
      const { data } = await request({
        path: '/user/login',
        method: 'post',
        data: { ...fields },
        loadingText: binding ? '绑定手机号中...' : '登录中...',
        hasOaid: true,
      })
      return asText(data)
    },
  }
}
