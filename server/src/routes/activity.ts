import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { customerOf, requireCustomer } from '../auth.js'
import { jsonTexts } from '../db/jsonTexts.js'
import { ApiError, ok } from '../envelope.js'
import { id } from '../schemas.js'

interface LotteryRow {
  id: number
  un_prizes: string
}

interface PrizeRow {
  id: number
  name: string
  img: string
  ratio: number
}

interface DrawRow {
  id: number
  prize_id: number
  status: 'pending' | 'drawn'
}

/** Picks by weight: `roll(total)` answers a whole number in [0, total). All weights 0 pick the first. */
export function pickPrize<P extends { ratio: number }>(prizes: readonly P[], roll: (total: number) => number = randomInt): P | undefined {
  const total = prizes.reduce((sum, p) => sum + Math.max(0, p.ratio), 0)
  if (total <= 0) return prizes[0]
  const r = roll(total)
  let running = 0
  for (const prize of prizes) {
    running += Math.max(0, prize.ratio)
    if (r < running) return prize
  }
  return prizes[prizes.length - 1]
}

function lotteryStore(db: Database) {
  const current = db.prepare('SELECT id, un_prizes FROM lottery WHERE active = 1 ORDER BY id LIMIT 1')
  const prizes = db.prepare('SELECT id, name, img, ratio FROM lottery_prize WHERE lottery_id = ? ORDER BY sort, id')
  const drawOf = db.prepare('SELECT id, prize_id, status FROM lottery_draw WHERE lottery_id = ? AND customer_id = ?')
  const insertDraw = db.prepare(
    `INSERT OR IGNORE INTO lottery_draw (lottery_id, customer_id, prize_id, status, created_at, drawn_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const markDrawn = db.prepare("UPDATE lottery_draw SET status = 'drawn', drawn_at = ? WHERE id = ? AND status = 'pending'")

  /** The running lottery with its prizes; a lottery without prizes does not run. */
  function running(): { lottery: LotteryRow; prizes: PrizeRow[] } | undefined {
    const lottery = current.get() as LotteryRow | undefined
    if (!lottery) return undefined
    const list = prizes.all(lottery.id) as PrizeRow[]
    return list.length ? { lottery, prizes: list } : undefined
  }

  /** The customer's draw, decided now when there is none yet; concurrent callers agree on one. */
  function decide(lotteryId: number, customerId: number, list: PrizeRow[], status: 'pending' | 'drawn'): DrawRow {
    const existing = drawOf.get(lotteryId, customerId) as DrawRow | undefined
    if (existing) return existing
    const prize = pickPrize(list) as PrizeRow
    const now = Date.now()
    insertDraw.run(lotteryId, customerId, prize.id, status, now, status === 'drawn' ? now : null)
    return drawOf.get(lotteryId, customerId) as DrawRow
  }

  return {
    running,
    unPrizes: (lottery: LotteryRow) => jsonTexts(lottery.un_prizes),
    drawOf: (lotteryId: number, customerId: number) => drawOf.get(lotteryId, customerId) as DrawRow | undefined,
    decide,
    markDrawn: (drawId: number) => markDrawn.run(Date.now(), drawId).changes === 1,
  }
}

export default async function activityRoutes(app: FastifyInstance) {
  const { db, settings } = app
  const lotteries = lotteryStore(db)
  const coupon = db.prepare('SELECT id, pic_url AS picUrl FROM promo_coupon WHERE active = 1 ORDER BY id LIMIT 1')
  const claimed = db.prepare('SELECT 1 FROM promo_coupon_claim WHERE coupon_id = ? AND customer_id = ?')

  function lotteryActivity(customerId: number | null) {
    const found = lotteries.running()
    if (!found) return null
    const { lottery, prizes } = found
    let lotteryId = lottery.id
    if (customerId !== null) {
      // The wheel stops on the sector whose id is lotteryId, so it must be the prize this customer will get.
      const draw = db.transaction(() => lotteries.decide(lottery.id, customerId, prizes, 'pending'))()
      if (draw.status === 'drawn') return null
      lotteryId = draw.prize_id
    }
    return { type: 'lottery', lotteryId, prizes, unPrizes: lotteries.unPrizes(lottery) }
  }

  function couponActivity(customerId: number | null) {
    const row = coupon.get() as { id: number; picUrl: string } | undefined
    if (!row || (customerId !== null && claimed.get(row.id, customerId))) return null
    return { type: 'coupon', id: row.id, picUrl: row.picUrl }
  }

  app.get('/activity', async (request) => {
    const customerId = customerOf(request)
    if (settings.activity === 'lottery') return ok(lotteryActivity(customerId))
    if (settings.activity === 'coupon') return ok(couponActivity(customerId))
    return ok(null)
  })

  app.get<{ Querystring: { lotteryId: number } }>(
    '/lottery',
    {
      preHandler: requireCustomer,
      schema: {
        querystring: {
          type: 'object',
          required: ['lotteryId'],
          properties: { lotteryId: id },
        },
      },
    },
    async (request) => {
      const found = settings.activity === 'lottery' ? lotteries.running() : undefined
      if (!found) throw new ApiError(400, '抽奖活动已结束')
      const { lottery, prizes } = found
      const { lotteryId } = request.query
      const customerId = request.customerId
      const result = db.transaction(() => {
        const before = lotteries.drawOf(lottery.id, customerId)
        if (before?.status === 'drawn') throw new ApiError(400, '您已参与过本次抽奖')
        if (before && lotteryId !== before.prize_id && lotteryId !== lottery.id) {
          throw new ApiError(400, '抽奖信息已更新，请重新进入活动')
        }
        if (!before && lotteryId !== lottery.id && !prizes.some((p) => p.id === lotteryId)) {
          throw new ApiError(400, '抽奖活动不存在')
        }
        const draw = before ?? lotteries.decide(lottery.id, customerId, prizes, 'pending')
        if (!lotteries.markDrawn(draw.id)) throw new ApiError(400, '您已参与过本次抽奖')
        return prizes.find((p) => p.id === draw.prize_id) as PrizeRow
      })()
      return ok({ prizeId: result.id, name: result.name })
    },
  )
}
