import { field, readList, required, shape, type ShapeOf } from './guards'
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

/** A street or landmark to pick; `address` may be its street only or begin with its district and city. */
const placePick = shape({
  id: field.id,
  name: required(field.text),
  address: field.text,
  latitude: required(field.optionalNumber),
  longitude: required(field.optionalNumber),
  province: field.text,
  city: field.text,
  district: field.text,
  /** Metres from the position asked about. */
  distance: field.optionalNumber,
})
export type PlacePick = ShapeOf<typeof placePick>
const placePicks = readList(placePick)

export function mapApi(request: RequestFn) {
  return {
    /** The place of a position or an IP; undefined when the reply holds no place. Quiet unless `loading` says otherwise. */
    async poiCity(query: PlaceQuery, loading: Pick<RequestOptions, 'loading'> = {}): Promise<LocationRecord | undefined> {
      const { data } = await request({ ...placeCall(query), ...loading })
      return place(data)
    },
    /** Streets and landmarks around a point, nearest first. */
    async nearPlaces(point: { lat: number; lng: number }): Promise<PlacePick[]> {
      const { data } = await request({ path: '/map/nearPlaces', method: 'post', data: point, loading: false })
      return placePicks(data)
    },
    /** Places of a city matching the words, nearest to the point first when one is given. */
    async searchPlaces(query: { keyword: string; city: string; lat?: number; lng?: number }): Promise<PlacePick[]> {
      const { data } = await request({ path: '/map/searchPlaces', method: 'post', data: query, loading: false })
      return placePicks(data)
    },
    /** The public IP address from the outside lookup service. */
    async publicIp(lookupUrl: string): Promise<string> {
      return ipOf(await request(ipLookupCall(lookupUrl)))
    },
  }
}
