import { isIP } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { ApiError, ok } from '../envelope.js'
import { ipBucket, isLocalIp, nearest } from '../geo.js'

interface PoiBody {
  lat?: number | null
  lng?: number | null
  ip?: string | null
}

/** A served district with its city, as POST /map/poiCity answers it. */
export interface Place {
  latitude: number
  longitude: number
  address: string
  province: string
  city: string
  district: string
}

// Local addresses cannot be placed, so they land in the service's home city.
const HOME_CITY = '上海'

// null stays null (not 0) so an unknown position falls through to the IP.
const coordinate = (limit: number) => ({ type: ['number', 'null'], minimum: -limit, maximum: limit })

export default async function mapRoutes(app: FastifyInstance) {
  const places = app.db.prepare(
    `SELECT d.latitude, d.longitude, d.address, c.province, c.name AS city, d.name AS district
       FROM district d JOIN city c ON c.id = d.city_id ORDER BY d.id`,
  )
  const home = app.db.prepare(
    `SELECT d.latitude, d.longitude, d.address, c.province, c.name AS city, d.name AS district
       FROM district d JOIN city c ON c.id = d.city_id WHERE c.name = ? ORDER BY d.id LIMIT 1`,
  )

  function byIp(ip: string): Place | undefined {
    if (isLocalIp(ip)) return home.get(HOME_CITY) as Place | undefined
    const all = places.all() as Place[]
    return all[ipBucket(ip, all.length)]
  }

  app.post<{ Body: PoiBody }>(
    '/poiCity',
    {
      schema: {
        body: {
          type: 'object',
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
        place = nearest({ latitude: lat, longitude: lng }, places.all() as Place[])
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
