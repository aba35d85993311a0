import type { RequestFn } from './request'

export function userApi(request: RequestFn) {
  return {
    /** The new token, or "" when the reply carries none. */
    async refreshToken(token: string): Promise<string> {
      const { data } = await request({ path: '/user/refreshToken', method: 'post', data: { token }, loading: false })
      return typeof data === 'string' ? data : ''
    },
  }
}
