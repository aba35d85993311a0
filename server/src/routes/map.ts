/*
 * Turns a position or an IP address into one of the served districts. A full pair of coordinates
 * comes first and gives the nearest district; an IP is used when the pair is missing or
 * incomplete. A request with neither is refused.
 */
import { isIP } from 'node:net'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from '@sinclair/typebox'
import { ApiError, ok } from '../envelope.js'
import { ipBucket, isLocalIp, nearest } from '../geo.js'
import { placeRepo } from '../repos/places.js'
import { coordinate, Nullable, replies } from '../schemas.js'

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

// Local addresses cannot be placed, so they land in the service's home city.
const HOME_CITY = '上海'

const mapRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const places = placeRepo(app.db)

  function byIp(ip: string): Place | undefined {
    if (isLocalIp(ip)) return places.firstDistrictOf(HOME_CITY)
    const all = places.districts()
    // Indexing an empty list gives undefined, which the route below answers as a 500.
    return all[ipBucket(ip, all.length)]
  }

  app.post(
    '/poiCity',
    { schema: { body: PoiBody, response: replies(Place) } },
    async (request) => {
      const { lat, lng, ip } = request.body
      // A typeof test, because 0 is a valid coordinate and would fail a truth test.
      const hasLat = typeof lat === 'number'
      const hasLng = typeof lng === 'number'
      let place: Place | undefined
      // The order of the branches matters: a lone coordinate is refused only when there is no IP
      // to fall back on, so lat without lng but with an IP reaches the IP branch.
      if (hasLat && hasLng) {
        place = nearest({ latitude: lat, longitude: lng }, places.districts())
      } else if (hasLat !== hasLng && !ip) {
        throw new ApiError(400, `缺少参数${hasLat ? 'lng' : 'lat'}`)
      } else if (ip) {
        // isIP answers 0 for text that is neither an IPv4 nor an IPv6 address.
        if (!isIP(ip)) throw new ApiError(400, '参数ip格式不正确')
        place = byIp(ip)
      } else {
        throw new ApiError(400, '缺少参数lat、lng或ip')
      }
      if (!place) throw new ApiError(500, '暂无可用的城市数据')
      return ok(place)
    },
  )
}

export default mapRoutes
