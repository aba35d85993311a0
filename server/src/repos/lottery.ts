import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { jsonTexts } from '../db/jsonTexts.js'
import { repository } from './repository.js'

export interface PrizeRow {
  id: number
  name: string
  img: string
  ratio: number
}

export interface RunningLottery {
  id: number
  /** Prize names that mean "nothing won". */
  unPrizes: string[]
  prizes: PrizeRow[]
}

interface DrawRow {
  id: number
  prize_id: number
  status: 'pending' | 'drawn'
}

export type AwardResult = { prize: PrizeRow } | { refused: 'drawn' | 'changed' | 'unknown' }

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

/** The prize wheel: one draw per customer and lottery, decided first ('pending') and awarded once ('drawn'). */
export const lotteryRepo = repository((db: Database) => {
  const current = db.prepare('SELECT id, un_prizes FROM lottery WHERE active = 1 ORDER BY id LIMIT 1')
  const prizesOf = db.prepare('SELECT id, name, img, ratio FROM lottery_prize WHERE lottery_id = ? ORDER BY sort, id')
  const drawOf = db.prepare('SELECT id, prize_id, status FROM lottery_draw WHERE lottery_id = ? AND customer_id = ?')
  const insertDraw = db.prepare(
    `INSERT OR IGNORE INTO lottery_draw (lottery_id, customer_id, prize_id, status, created_at, drawn_at)
     VALUES (?, ?, ?, 'pending', ?, NULL)`,
  )
  const markDrawn = db.prepare("UPDATE lottery_draw SET status = 'drawn', drawn_at = ? WHERE id = ? AND status = 'pending'")

  /** The customer's draw, decided now when there is none yet; concurrent callers agree on one. */
  function decide(lottery: RunningLottery, customerId: number): DrawRow {
    const existing = drawOf.get(lottery.id, customerId) as DrawRow | undefined
    if (existing) return existing
    const prize = pickPrize(lottery.prizes) as PrizeRow
    insertDraw.run(lottery.id, customerId, prize.id, Date.now())
    return drawOf.get(lottery.id, customerId) as DrawRow
  }

  return {
    /** The running lottery with its prizes; a lottery without prizes does not run. */
    running(): RunningLottery | undefined {
      const lottery = current.get() as { id: number; un_prizes: string } | undefined
      if (!lottery) return undefined
      const prizes = prizesOf.all(lottery.id) as PrizeRow[]
      return prizes.length ? { id: lottery.id, unPrizes: jsonTexts(lottery.un_prizes), prizes } : undefined
    },

    /** The prize the customer will get and whether it was awarded already. */
    drawFor: db.transaction((lottery: RunningLottery, customerId: number) => {
      const draw = decide(lottery, customerId)
      return { prizeId: draw.prize_id, drawn: draw.status === 'drawn' }
    }),

    /**
     * Awards the customer's prize once. `askedId` is what the wheel showed: the lottery's own id
     * (a wheel seen without signing in) or the prize decided for this customer.
     */
    award: db.transaction((lottery: RunningLottery, customerId: number, askedId: number): AwardResult => {
      const before = drawOf.get(lottery.id, customerId) as DrawRow | undefined
      if (before?.status === 'drawn') return { refused: 'drawn' }
      if (before && askedId !== before.prize_id && askedId !== lottery.id) return { refused: 'changed' }
      if (!before && askedId !== lottery.id && !lottery.prizes.some((p) => p.id === askedId)) return { refused: 'unknown' }
      const draw = before ?? decide(lottery, customerId)
      if (markDrawn.run(Date.now(), draw.id).changes !== 1) return { refused: 'drawn' }
      return { prize: lottery.prizes.find((p) => p.id === draw.prize_id) as PrizeRow }
    }),
  }
})
