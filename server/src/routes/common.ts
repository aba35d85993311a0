import type { FastifyInstance } from 'fastify'
import { customerOf } from '../auth.js'
import { ok } from '../envelope.js'
import { configRepo } from '../repos/config.js'
import { pageviewRepo } from '../repos/pageviews.js'
import { placeRepo } from '../repos/places.js'
import { filledText, text } from '../schemas.js'
import { codeRequestRoute } from './sms.js'
import { userMenuRoutes } from './home.js'

export default async function commonRoutes(app: FastifyInstance) {
  const { db, settings } = app
  const config = configRepo(db)
  const places = placeRepo(db)
  const pageviews = pageviewRepo(db)
  app.register(userMenuRoutes)

  app.get('/wechat/kf', async () => ok(config.read('wechat.kf')))

  app.get(
    '/style',
    { schema: { querystring: { type: 'object', required: ['os'], properties: { os: filledText(32) } } } },
    async () => ok(settings.theme ?? config.read('style.theme')),
  )

  app.get('/open/adver', async () => ok(settings.adver ? config.read('adver.picture') : ''))

  app.get<{ Querystring: { platform: number; type: 1 | 2 } }>(
    '/checkVersion',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['platform', 'type'],
          properties: { platform: { type: 'integer', enum: [1] }, type: { type: 'integer', enum: [1, 2] } },
        },
      },
    },
    async (request) => ok(config.read(request.query.type === 1 ? 'version.ios' : 'version.android')),
  )

  app.get('/icp', async () => ok(config.read('icp')))

  codeRequestRoute(app, '/verification')

  app.get('/citys', async () => ok(places.cities()))

  app.get<{ Querystring: { url: string; cityName?: string } }>(
    '/pvuv',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['url'],
          properties: { url: filledText(2048), cityName: text(64) },
        },
      },
    },
    async (request) => {
      const { url, cityName } = request.query
      pageviews.record(url, cityName || null, customerOf(request))
      return ok(null)
    },
  )
}
