/*
 * Answers the home screen's banners, whether a city is in the free zone, and the shortcut names,
 * the last through a plugin of its own so that another area can mount it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { cityName } from '../city.js'
import { ok } from '../envelope.js'
import { homeRepo } from '../repos/home.js'
import { replies, text } from '../schemas.js'

export const Banner = Type.Object({ id: Type.Integer(), image: Type.String(), url: Type.String() })

const homeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const home = homeRepo(app.db)

  app.get('/banner', { schema: { response: replies(Type.Array(Banner)) } }, async () => ok(home.banners()))

  app.get(
    '/getCityIsZero',
    {
      schema: {
        querystring: Type.Object({ cityName: text(64) }),
        // Only the number 1 opens the free zone.
        response: replies(Type.Object({ isZero: Type.Integer() })),
      },
    },
    async (request) => {
      const name = cityName(request.query.cityName)
      // An empty name answers 0 without asking the repository. && binds tighter than ?:, so both
      // tests must hold for a 1.
      return ok({ isZero: name !== '' && home.isFreeZone(name) ? 1 : 0 })
    },
  )
}

export default homeRoutes

/** GET /common/getUserMenu: the shortcut names of the layout-2 home screen. */
export const userMenuRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Builds its own repository, since it is registered apart from homeRoutes and cannot reach the
  // one there.
  const home = homeRepo(app.db)
  app.get('/getUserMenu', { schema: { response: replies(Type.Array(Type.String())) } }, async () => ok(home.userMenu()))
}
