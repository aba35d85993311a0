import type { FastifyInstance } from 'fastify'
import { cityName } from '../city.js'
import { ok } from '../envelope.js'
import { text } from '../schemas.js'

export default async function homeRoutes(app: FastifyInstance) {
  const { db } = app

  const banners = db.prepare('SELECT id, image, url FROM banner ORDER BY sort, id')
  app.get('/banner', async () => ok(banners.all()))

  const freeZone = db.prepare('SELECT 1 FROM free_zone_city WHERE city_name = ?')
  app.get<{ Querystring: { cityName: string } }>(
    '/getCityIsZero',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['cityName'],
          properties: { cityName: text(64) },
        },
      },
    },
    async (request) => {
      const name = cityName(request.query.cityName)
      return ok({ isZero: name !== '' && freeZone.get(name) ? 1 : 0 })
    },
  )
}

/** GET /common/getUserMenu: the shortcut names of the layout-2 home screen. */
export async function userMenuRoutes(app: FastifyInstance) {
  const menu = app.db.prepare('SELECT name FROM user_menu ORDER BY sort, name').pluck()
  app.get('/getUserMenu', async () => ok(menu.all()))
}
