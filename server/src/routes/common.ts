import type { FastifyInstance } from 'fastify'
import { customerOf } from '../auth.js'
import { readConfig } from '../db/config.js'
import { ok } from '../envelope.js'
import { filledText, text } from '../schemas.js'
import { codeRequestRoute } from './sms.js'
import { userMenuRoutes } from './home.js'

export default async function commonRoutes(app: FastifyInstance) {
  const { db, settings } = app
  app.register(userMenuRoutes)

  app.get('/wechat/kf', async () => ok(readConfig(db, 'wechat.kf')))

  app.get(
    '/style',
    { schema: { querystring: { type: 'object', required: ['os'], properties: { os: filledText(32) } } } },
    async () => ok(settings.theme ?? readConfig(db, 'style.theme')),
  )

  app.get('/open/adver', async () => ok(settings.adver ? readConfig(db, 'adver.picture') : ''))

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
    async (request) => ok(readConfig(db, request.query.type === 1 ? 'version.ios' : 'version.android')),
  )

  app.get('/icp', async () => ok(readConfig(db, 'icp')))

  codeRequestRoute(app, '/verification')

  const citys = db.prepare('SELECT id, name, initial, is_hot AS isHot FROM city ORDER BY initial, pinyin')
  app.get('/citys', async () => ok(citys.all()))

  const pageview = db.prepare('INSERT INTO pageview (url, city_name, customer_id, created_at) VALUES (?, ?, ?, ?)')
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
      pageview.run(url, cityName || null, customerOf(request), Date.now())
      return ok(null)
    },
  )
}
