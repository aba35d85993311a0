import { isIP } from 'node:net'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from '@sinclair/typebox'
import { ApiError, ok } from '../envelope.js'
import { ipBucket, isLocalIp, nearest } from '../geo.js'
import { placeRepo } from '../repos/places.js'
import { coordinate, filledText, inOrder, Nullable, replies, text } from '../schemas.js'

// An unknown position (null) falls through to the IP.
export const PoiBody = Type.Object({
  lat: Type.Optional(coordinate(90)),
  lng: Type.Optional(coordinate(180)),
  ip: Type.Optional(Nullable(Type.String({ maxLength: 64 }))),
})

/** A served district with its city. */
export const Place = Type.Object({
  latitude: Type.Number(),
  longitude: Type.Number(),
  address: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
})
export type Place = Static<typeof Place>

/** A street or landmark for the place picker; `address` is its street part, the district and city give the rest. */
export const Pick = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  address: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  /** Metres from the position asked about, when one was given. */
  distance: Type.Optional(Type.Integer()),
})
export type Pick = Static<typeof Pick>

export const NearBody = Type.Object({ lat: Type.Number({ minimum: -90, maximum: 90 }), lng: Type.Number({ minimum: -180, maximum: 180 }) })
export const SearchBody = Type.Object({
  keyword: filledText(30),
  city: text(20),
  lat: Type.Optional(coordinate(90)),
  lng: Type.Optional(coordinate(180)),
})

// What a picker lists: places within walking distance, and a screenful of matches.
export const NEAR_RADIUS_M = 3000
export const PICKS_LIMIT = 20

// Local addresses cannot be placed, so they land in the service's home city.
const HOME_CITY = '上海'

const mapRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const places = placeRepo(app.db)

  function byIp(ip: string): Place | undefined {
    if (isLocalIp(ip)) return places.firstDistrictOf(HOME_CITY)
    const all = places.districts()
    return all[ipBucket(ip, all.length)]
  }

  app.post(
    '/poiCity',
    { schema: { body: PoiBody, response: replies(Place) } },
    async (request) => {
      const { lat, lng, ip } = request.body
      const hasLat = typeof lat === 'number'
      const hasLng = typeof lng === 'number'
      let place: Place | undefined
      if (hasLat && hasLng) {
        const point = { latitude: lat, longitude: lng }
        // A street or landmark close by knows its district better than the nearest district's point.
        place = places.districtNear(point, NEAR_RADIUS_M) ?? nearest(point, places.districts())
      } else if (hasLat !== hasLng && !ip) {
        throw new ApiError(400, `缺少参数${hasLat ? 'lng' : 'lat'}`)
      } else if (ip) {
        if (!isIP(ip)) throw new ApiError(400, '参数ip格式不正确')
        place = byIp(ip)
      } else {
        throw new ApiError(400, '缺少参数lat、lng或ip')
      }
      if (!place) throw new ApiError(500, '暂无可用的城市数据')
      return ok(place)
    },
  )

  app.post(
    '/nearPlaces',
    { schema: { body: NearBody, response: replies(Type.Array(inOrder(Pick))) } },
    async (request) => ok(places.near({ latitude: request.body.lat, longitude: request.body.lng }, NEAR_RADIUS_M, PICKS_LIMIT)),
  )

  app.post(
    '/searchPlaces',
    { schema: { body: SearchBody, response: replies(Type.Array(inOrder(Pick))) } },
    async (request) => {
      const { keyword, city, lat, lng } = request.body
      const from = typeof lat === 'number' && typeof lng === 'number' ? { latitude: lat, longitude: lng } : undefined
      const wanted = keyword.trim()
      return ok(wanted === '' ? [] : places.search(city, wanted, PICKS_LIMIT, from))
    },
  )
}

export default mapRoutes
