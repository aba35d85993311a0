/*
 * Answers lookups the app needs around a booking rather than in one, and takes page view reports.
 * Repositories are built once when the plugin registers; handlers read stored values through them
 * and wrap the result in `ok`, with a schema for each response. Where the answer differs by brand,
 * `brandOf` picks the brand from the request. `userMenuRoutes` and `codeRequestRoute` mount routes
 * defined elsewhere inside this plugin, so they share its prefix.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { customerOf } from '../auth.js'
import { brandOf } from '../brand.js'
import { AGREEMENT_TYPES } from '../db/data/agreements.js'
import { ApiError, ok } from '../envelope.js'
import { brandRepo } from '../repos/brand.js'
import { configRepo } from '../repos/config.js'
import { pageviewRepo } from '../repos/pageviews.js'
import { placeRepo } from '../repos/places.js'
import { clientOf, tooMany } from '../rateLimit.js'
import { filledText, replies, text } from '../schemas.js'
import { userMenuRoutes } from './home.js'
import { codeRequestRoute } from './sms.js'

export const Kf = Type.Object({ appId: Type.String(), url: Type.String() })

export const VersionInfo = Type.Object({
  version: Type.String(),
  url: Type.String(),
  storeUrl: Type.String(),
  content: Type.String(),
  force: Type.Integer(),
})

export const Icp = Type.Object({ name: Type.String(), icp: Type.String() })

export const City = Type.Object({ id: Type.Integer(), name: Type.String(), initial: Type.String(), isHot: Type.Integer() })

const commonRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings, budgets } = app
  const config = configRepo(db)
  const brand = brandRepo(db)
  const places = placeRepo(db)
  const pageviews = pageviewRepo(db)
  app.register(userMenuRoutes)

  app.get('/wechat/kf', { schema: { response: replies(Kf) } }, async () => {
    const kf = config.read('wechat.kf')
    // A url starting with "/" is a path on this server: "/kf" goes out as `publicUrl` followed by
    // "/kf". Anything else passes unchanged. The two are joined as they stand, so a `publicUrl`
    // ending in "/" would double the slash.
    return ok({ ...kf, url: kf.url.startsWith('/') ? settings.publicUrl + kf.url : kf.url })
  })

  app.get('/kfPhone', { schema: { response: replies(Type.String()) } }, async () => ok(config.read('store.hotline')))

  app.get(
    '/style',
    { schema: { querystring: Type.Object({ os: filledText(32) }), response: replies(Type.String()) } },
    async () => ok(settings.theme ?? config.read('style.theme')),
  )

  // With `adver` off the answer is an empty text rather than an error, and the brand is not read
  // at all.
  app.get('/open/adver', { schema: { response: replies(Type.String()) } }, async (request) =>
    ok(settings.adver ? brand.read(brandOf(request), 'adver.picture') : ''),
  )

  app.get(
    '/checkVersion',
    {
      schema: {
        // type 1 is iOS, 2 Android.
        querystring: Type.Object({ platform: Type.Literal(1), type: Type.Union([Type.Literal(1), Type.Literal(2)]) }),
        response: replies(VersionInfo),
      },
    },
    async (request) => ok(brand.read(brandOf(request), request.query.type === 1 ? 'version.ios' : 'version.android')),
  )

  app.get('/icp', { schema: { response: replies(Icp) } }, async (request) => ok(brand.read(brandOf(request), 'icp')))

  app.get(
    '/agreement',
    {
      schema: {
        querystring: Type.Object({ key: Type.Union(AGREEMENT_TYPES.map((t) => Type.Literal(t))), platform: Type.Literal('1') }),
        response: replies(Type.String()),
      },
    },
    async (request) => {
      // The schema has already limited `key` to the known types, so undefined here means this
      // brand has no text for a valid type.
      const html = brand.agreement(brandOf(request), request.query.key)
      if (html === undefined) throw new ApiError(400, '协议不存在')
      return ok(html)
    },
  )

  codeRequestRoute(app, '/verification')

  app.get('/citys', { schema: { response: replies(Type.Array(City)) } }, async () => ok(places.cities()))

  app.get(
    '/pvuv',
    {
      schema: {
        querystring: Type.Object({ url: filledText(2048), cityName: Type.Optional(text(64)) }),
        response: replies(Type.Null()),
      },
    },
    async (request) => {
      // Taken before anything is recorded, so a client over its budget adds no row.
      if (!budgets.pageViewsPerClient.take(clientOf(request))) throw tooMany()
      const { url, cityName } = request.query
      // `||` rather than `??`: an empty city name is recorded as null, just like a missing one.
      pageviews.record(url, cityName || null, customerOf(request))
      return ok(null)
    },
  )
}

export default commonRoutes
