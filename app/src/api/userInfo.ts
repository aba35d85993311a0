/*
 * Wraps the shared request function in one follow call: the same path and data serve both
 * directions, and `following`, the state before the tap, changes only the loading text.
 */
import { asText } from '@/shared/guards'
import type { RequestFn } from './request'

export function userInfoApi(request: RequestFn) {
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
