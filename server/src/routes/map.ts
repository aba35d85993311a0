import { isIP } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { ApiError, ok } from '../envelope.js'
import { ipBucket, isLocalIp, nearest } from '../geo.js'
import { placeRepo, type PlaceRow } from '../repos/places.js'
import { coordinate } from '../schemas.js'

interface PoiBody {
  lat?: number | null
  lng?: number | null
  ip?: string | null
}

/** A served district with its city, as POST /map/poiCity answers it. */
export type Place = PlaceRow

// Local addresses cannot be placed, so they land in the service's home city.
const HOME_CITY = '上海'

export default async function mapRoutes(app: FastifyInstance) {
  const places = placeRepo(app.db)

  function byIp(ip: string): Place | undefined {
    if (isLocalIp(ip)) return places.firstDistrictOf(HOME_CITY)
    const all = places.districts()
    return all[ipBucket(ip, all.length)]
  }

  app.post<{ Body: PoiBody }>(
    '/poiCity',
    {
      schema: {
        body: {
          type: 'object',
          // An unknown position (null) falls through to the IP.
          properties: { lat: coordinate(90), lng: coordinate(180), ip: { type: ['string', 'null'], maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const { lat, lng, ip } = request.body
      const hasLat = typeof lat === 'number'
      const hasLng = typeof lng === 'number'
      let place: Place | undefined
      if (hasLat && hasLng) {
        place = nearest({ latitude: lat, longitude: lng }, places.districts())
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
}
