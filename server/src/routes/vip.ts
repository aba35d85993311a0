/*
 * Serves the membership pages: the customer's current and next level, the descriptive text, and
 * the paged log of point changes. Each route requires a signed-in customer; levels and log entries
 * come from the vip repository, the text from configuration. Level rows pass through levelOf,
 * which parses their stored rights, and each route then adds the fields that only its own reply
 * carries. Field names follow the wire rather than the database columns.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { requireCustomer } from '../auth.js'
import { ok } from '../envelope.js'
import { configRepo } from '../repos/config.js'
import { vipRepo, type LevelRow } from '../repos/vip.js'
import { momentText } from '../timeText.js'
import { inOrder, Nullable, replies } from '../schemas.js'

const Right = Type.Object({ value: Type.Union([Type.String(), Type.Number()]), typeName: Type.String() })

/**
 * Shared by both level schemas and filled by levelOf, so a field added here must be added there
 * too.
 */
const levelFields = {
  level: Type.Integer(),
  levelName: Type.String(),
  icon: Type.String(),
  rights: Type.Array(Right),
  freeBuyValue: Type.Integer(),
  discountValue: Type.String(),
}

/** The level held, with the customer's points (the wire's spelling) and free purchases left this month. */
export const CurrentLevel = inOrder(Type.Object({ ...levelFields, grouwth: Type.Integer(), rightValue: Type.Integer() }))
/** The level above, with the points it needs. */
export const NextLevel = inOrder(Type.Object({ ...levelFields, condition: Type.Integer() }))
/**
 * Either side may be null: a customer below the lowest level has no current one, and one with
 * nothing above has no next.
 */
export const LevelInfo = Type.Object({ currentLevel: Nullable(CurrentLevel), nextLevel: Nullable(NextLevel) })

export const GrowthEntry = inOrder(
  Type.Object({
    changeTypeName: Type.String(),
    changeOrder: Type.String(),
    createDt: Type.String(),
    type: Type.Integer(),
    changeValue: Type.Integer(),
    value: Type.Integer(),
  }),
)
export const GrowthPage = Type.Object({ list: Type.Array(GrowthEntry), total: Type.Integer() })

/**
 * Paging is bounded on both sides: the largest offset a request can ask for is 9999 \* 50 = 499950
 * rows.
 */
export const GrowthQuery = Type.Object({
  pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
})

const DEFAULT_PAGE_SIZE = 10

/**
 * Rights are stored as JSON text. Malformed JSON, or JSON that is not an array, counts as no
 * rights, so one bad row does not fail the whole reply. The entries themselves are only cast, not
 * checked.
 */
function rightsOf(row: LevelRow): { value: string | number; typeName: string }[] {
  try {
    const list: unknown = JSON.parse(row.rights)
    return Array.isArray(list) ? (list as { value: string | number; typeName: string }[]) : []
  } catch {
    return []
  }
}

const levelOf = (row: LevelRow) => ({
  level: row.level,
  levelName: row.name,
  icon: row.icon,
  rights: rightsOf(row),
  freeBuyValue: row.freeBuy,
  discountValue: row.discount,
})

const vipRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const vip = vipRepo(app.db)
  const config = configRepo(app.db)

  app.get('/levelInfo', { preHandler: requireCustomer, schema: { response: replies(LevelInfo) } }, async (request) => {
    const { growth, current, next } = vip.standing(request.customerId)
    return ok({
      // No free purchase is spent yet: every one of the month is left.
      currentLevel: current ? { ...levelOf(current), grouwth: growth, rightValue: current.freeBuy } : null,
      nextLevel: next ? { ...levelOf(next), condition: next.condition } : null,
    })
  })

  app.get('/vipDesc', { preHandler: requireCustomer, schema: { response: replies(Type.Object({ content: Type.String() })) } }, async () =>
    ok({ content: config.read('vip.desc') }),
  )

  app.get('/growthLog', { preHandler: requireCustomer, schema: { querystring: GrowthQuery, response: replies(GrowthPage) } }, async (request) => {
    const { pageNum = 1, pageSize = DEFAULT_PAGE_SIZE } = request.query
    // Pages count from 1 while the repository takes a limit and an offset: page 3 of 10 skips (3 -
    // 1) \* 10 = 20 rows. The total below is counted separately and does not depend on the page
    // asked for.
    const rows = vip.log(request.customerId, pageSize, (pageNum - 1) * pageSize)
    return ok({
      list: rows.map((r) => ({
        changeTypeName: r.changeType,
        changeOrder: r.orderNo,
        createDt: momentText(r.createdAt),
        type: r.type,
        changeValue: r.changeValue,
        value: r.value,
      })),
      total: vip.logCount(request.customerId),
    })
  })
}

export default vipRoutes
