import { asText } from '@/shared/guards'
import type { RequestFn } from './request'

/**
 * Following a technician ("/userInfo/collect"), on its own: every technician list carries the
 * follow button, the home screen among them, so the rest of the account area stays off it.
 */
export function followApi(request: RequestFn) {
  return {
    /** Toggles following a technician; answers the backend's message. */
    async collect(techId: number | string, following: boolean): Promise<string> {
      const { message } = await request({
        path: '/userInfo/collect',
        data: { techId },
        loadingText: following ? '取消关注中...' : '关注中...',
      })
      return asText(message)
    },
  }
}
