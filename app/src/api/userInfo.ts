import { asText } from '@/shared/guards'
import { readList } from './guards'
import type { RequestFn } from './request'
import { techSummary, type TechSummary } from './tech'

const techRows = readList(techSummary)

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
    /** Every technician the customer follows, with the distance from the place given. */
    async collectList(place: { lat?: number; lng?: number }): Promise<TechSummary[]> {
      const { data } = await request({ path: '/userInfo/collectList', method: 'post', data: { lat: place.lat, lng: place.lng } })
      return techRows(data)
    },
  }
}
