import type { FastifyPluginAsync } from 'fastify'
import commonRoutes from './common.js'
import mapRoutes from './map.js'
import userRoutes from './user.js'

/** Backend areas, each served under /api/<area>. */
export const apiAreas: Record<string, FastifyPluginAsync> = {
  common: commonRoutes,
  user: userRoutes,
  map: mapRoutes,
}
