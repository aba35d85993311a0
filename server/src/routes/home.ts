import type { FastifyInstance } from 'fastify'
import { cityName } from '../city.js'
import { ok } from '../envelope.js'
import { homeRepo } from '../repos/home.js'
import { text } from '../schemas.js'

export default async function homeRoutes(app: FastifyInstance) {
  const home = homeRepo(app.db)

  app.get('/banner', async () => ok(home.banners()))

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
      return ok({ isZero: name !== '' && home.isFreeZone(name) ? 1 : 0 })
    },
  )
}

/** GET /common/getUserMenu: the shortcut names of the layout-2 home screen. */
export async function userMenuRoutes(app: FastifyInstance) {
  const home = homeRepo(app.db)
  app.get('/getUserMenu', async () => ok(home.userMenu()))
}
