import type { LocationRecord } from '@/store/map'
import { asNumber, asText, isRecord } from '@/shared/guards'
import type { RequestFn } from './request'

export type PlaceQuery = { lat: number; lng: number } | { ip: string }

export function mapApi(request: RequestFn) {
  return {
    /** The place of a position or an IP; undefined when the reply holds no place. */
    async poiCity(query: PlaceQuery): Promise<LocationRecord | undefined> {
      const { data } = await request({ path: '/map/poiCity', method: 'post', data: query, loading: false })
      if (!isRecord(data)) return undefined
      return {
        latitude: asNumber(data.latitude),
        longitude: asNumber(data.longitude),
        address: asText(data.address),
        province: asText(data.province),
        city: asText(data.city),
        district: asText(data.district),
      }
    },
    /** The public IP address from the outside lookup service. */
    async publicIp(lookupUrl: string): Promise<string> {
      const body: unknown = await request({ path: lookupUrl, allPath: true, data: { json: true }, loading: false })
      return isRecord(body) ? asText(body.ip) : ''
    },
  }
}
