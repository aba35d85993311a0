import { asText, isRecord } from '@/shared/guards'
import { field, shape } from './guards'
import type { RequestFn } from './request'

/** A place: GCJ-02 coordinates and its address parts; found when it has an address. */
export interface LocationRecord {
  latitude?: number
  longitude?: number
  address?: string
  province?: string
  city?: string
  district?: string
}

export type PlaceQuery = { lat: number; lng: number } | { ip: string }

const place = shape({
  latitude: field.optionalNumber,
  longitude: field.optionalNumber,
  address: field.text,
  province: field.text,
  city: field.text,
  district: field.text,
})

export function mapApi(request: RequestFn) {
  return {
    /** The place of a position or an IP; undefined when the reply holds no place. */
    async poiCity(query: PlaceQuery): Promise<LocationRecord | undefined> {
      const { data } = await request({ path: '/map/poiCity', method: 'post', data: query, loading: false })
      return place(data)
    },
    /** The public IP address from the outside lookup service. */
    async publicIp(lookupUrl: string): Promise<string> {
      const body: unknown = await request({ path: lookupUrl, allPath: true, data: { json: true }, loading: false })
      return isRecord(body) ? asText(body.ip) : ''
    },
  }
}
