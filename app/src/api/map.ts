import { field, shape } from './guards'
import { ipLookupCall, ipOf, placeCall, type PlaceQuery } from './launchCalls'
import type { RequestFn, RequestOptions } from './request'

export type { PlaceQuery }

/** A place: GCJ-02 coordinates and its address parts; found when it has an address. */
export interface LocationRecord {
  latitude?: number
  longitude?: number
  address?: string
  province?: string
  city?: string
  district?: string
}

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
    /** The place of a position or an IP; undefined when the reply holds no place. Quiet unless `loading` says otherwise. */
    async poiCity(query: PlaceQuery, loading: Pick<RequestOptions, 'loading'> = {}): Promise<LocationRecord | undefined> {
      const { data } = await request({ ...placeCall(query), ...loading })
      return place(data)
    },
    /** The public IP address from the outside lookup service. */
    async publicIp(lookupUrl: string): Promise<string> {
      return ipOf(await request(ipLookupCall(lookupUrl)))
    },
  }
}
