/*
 * Exercises the home page activity through the HTTP routes: which activity a visitor or customer
 * is offered, how a lottery prize is decided and drawn, and how a coupon is claimed. For a
 * signed-in customer, reading the activity already fixes the prize, and the draw then reveals it
 * and ends the lottery for that customer. Tests often change prize or coupon rows directly in the
 * server's database to remove chance or to set up a refusal. pickPrize is also tested alone with
 * fixed rolls.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { pickPrize } from '../src/repos/lottery.js'
import type { Activity, Draw } from '../src/routes/activity.js'
import { readSettings, serverDir } from '../src/settings.js'
import { build, call, signIn } from './helpers.js'

type Activity = Static<typeof Activity>
/**
 * Narrows the union by its type field, so prizes, unPrizes and lotteryId can be read without a
 * check in each test.
 */
type LotteryActivity = Extract<Activity, { type: 'lottery' }>

const get = (url: string, token = '') => ({ method: 'GET' as const, url, headers: { token } })
const activity = (app: FastifyInstance, token = '') => call<Activity>(app, get('/api/activity/activity', token))
/**
 * call() throws on any HTTP status but 200, so refusals such as 305 and 400 are read from the code
 * inside the envelope.
 */
const draw = (app: FastifyInstance, token: string, lotteryId: number) => call<Static<typeof Draw>>(app, get(`/api/activity/lottery?lotteryId=${lotteryId}`, token))

/**
 * Throws when the reply is a coupon or null, which makes a test fail here rather than on a missing
 * field later.
 */
async function lottery(app: FastifyInstance, token = ''): Promise<LotteryActivity> {
  const { data } = await activity(app, token)
  if (data?.type !== 'lottery') throw new Error('no lottery')
  return data
}

describe('pickPrize', () => {
  const prizes = [
    { id: 1, ratio: 1 },
    { id: 2, ratio: 0 },
    { id: 3, ratio: 3 },
  ]
  // The weights 1, 0 and 3 add up to 4, so rolls run from 0 to 3. Roll 0 lies within the first
  // prize's share, rolls 1 to 3 belong to prize 3, and prize 2 has an empty share between them.
  it.each([
    [0, 1],
    [1, 3],
    [3, 3],
  ])('roll %i picks prize %i; a weight of 0 is never picked', (roll, id) => {
    expect(pickPrize(prizes, () => roll)?.id).toBe(id)
  })
  it('all weights 0 pick the first; no prizes pick none', () => {
    // No roll is passed in, so the result has to be the same whatever the default roll would give.
    expect(pickPrize([{ id: 7, ratio: 0 }, { id: 8, ratio: 0 }])?.id).toBe(7)
    expect(pickPrize([])).toBeUndefined()
  })
})

describe('GET /api/activity/activity', () => {
  it('answers the seeded lottery to a visitor with the lottery id and shipped prize pictures', async () => {
    const app = build()
    const data = await lottery(app)
    expect(data.prizes.length).toBeGreaterThanOrEqual(6)
    expect(data.prizes.length).toBeLessThanOrEqual(8)
    // The losing entry is an ordinary prize on the wheel; unPrizes repeats its name so that it can
    // be told apart from a win.
    expect(data.unPrizes).toEqual(['谢谢参与'])
    expect(data.prizes.some((p) => p.name === '谢谢参与')).toBe(true)
    const lotteryRow = app.db.prepare('SELECT id FROM lottery').get() as { id: number }
    // For a visitor lotteryId is the id of the lottery row, whereas for a signed-in customer the
    // same field carries the id of the decided prize.
    expect(data.lotteryId).toBe(lotteryRow.id)
    for (const p of data.prizes) {
      expect(p.ratio).toBeGreaterThanOrEqual(0)
      // The leading slash must go, because resolve() would take the picture path as absolute and
      // ignore serverDir.
      expect(existsSync(resolve(serverDir, p.img.replace(/^\//, '')))).toBe(true)
    }
    // A visitor's look at the wheel must not store a draw.
    expect(app.db.prepare('SELECT count(*) AS n FROM lottery_draw').get()).toEqual({ n: 0 })
  })

  it('decides a signed-in customer’s prize once and answers its id as lotteryId', async () => {
    const app = build()
    const { token } = signIn(app)
    const first = await lottery(app, token)
    expect(first.prizes.map((p) => p.id)).toContain(first.lotteryId)
    expect((await lottery(app, token)).lotteryId).toBe(first.lotteryId)

    // Passes back the id exactly as the activity answered it, here a prize id. The draw also
    // accepts the lottery's own id, as a later test shows.
    const won = await draw(app, token, first.lotteryId)
    const prize = first.prizes.find((p) => p.id === first.lotteryId)
    expect(won).toEqual({ code: 200, message: '成功', data: { prizeId: prize?.id, name: prize?.name } })
    // Done for this customer: no wheel any more, and a second draw is refused.
    expect((await activity(app, token)).data).toBeNull()
    expect(await draw(app, token, first.lotteryId)).toMatchObject({ code: 400, message: '您已参与过本次抽奖' })
  })

  it('never awards a prize of weight 0', async () => {
    const app = build()
    // One prize keeps weight 1 and the others get 0, so the outcome is certain and the test does
    // not depend on luck.
    app.db.prepare("UPDATE lottery_prize SET ratio = CASE WHEN name = '精油一瓶' THEN 1 ELSE 0 END").run()
    const oil = app.db.prepare("SELECT id FROM lottery_prize WHERE name = '精油一瓶'").get() as { id: number }
    // A prize is decided once per customer, so asking again with the same one would just repeat
    // the first result; new phones force new decisions.
    for (const phone of ['13900000001', '13900000002', '13900000003']) {
      const { token } = signIn(app, phone)
      expect((await lottery(app, token)).lotteryId).toBe(oil.id)
    }
  })

  it('hides a lottery without prizes', async () => {
    const app = build()
    app.db.prepare('DELETE FROM lottery_prize').run()
    expect((await activity(app)).data).toBeNull()
    const { token } = signIn(app)
    // A lottery without prizes is refused with the same message as when no lottery runs.
    expect(await draw(app, token, 1)).toMatchObject({ code: 400, message: '抽奖活动已结束' })
  })

  it('ACTIVITY=coupon answers the coupon until the customer has claimed it; off answers nothing', async () => {
    const app = build({ activity: 'coupon' })
    const { token } = signIn(app)
    const { data } = await activity(app, token)
    expect(data).toEqual({ type: 'coupon', id: expect.any(Number), picUrl: '/media/home/coupon.svg' })
    const id = (data as { id: number }).id
    expect(await call(app, get(`/api/coupon/receive?couponId=${id}`, token))).toMatchObject({ code: 200 })
    expect((await activity(app, token)).data).toBeNull()
    // The claim counts for the customer who made it; a visitor is still offered the coupon.
    expect((await activity(app)).data).toMatchObject({ type: 'coupon' })

    expect((await activity(build({ activity: 'off' }))).data).toBeNull()
  })

  it('the setting reads lottery, coupon or off and rejects anything else', () => {
    expect(readSettings({ ACTIVITY: 'coupon' }).activity).toBe('coupon')
    // A missing variable reads as undefined, so it stays distinguishable from an explicit choice.
    expect(readSettings({}).activity).toBeUndefined()
    expect(() => readSettings({ ACTIVITY: 'wheel' })).toThrow(/ACTIVITY/)
  })
})

describe('GET /api/activity/lottery', () => {
  it('needs a customer', async () => {
    expect(await draw(build(), '', 1)).toMatchObject({ code: 305 })
  })

  it('decides on the spot for a customer who never saw the wheel, with the lottery id', async () => {
    const app = build()
    const { token } = signIn(app)
    const lotteryRow = app.db.prepare('SELECT id FROM lottery').get() as { id: number }
    // The activity is not read first, so there is no pending prize and the draw has to decide and
    // complete in one request.
    const { code, data } = await draw(app, token, lotteryRow.id)
    expect(code).toBe(200)
    const row = app.db.prepare('SELECT prize_id, status FROM lottery_draw').get()
    // The stored prize must be the one the reply named, and the row must already be marked as
    // drawn.
    expect(row).toEqual({ prize_id: data.prizeId, status: 'drawn' })
  })

  it('refuses an id that is neither the lottery nor the pending prize', async () => {
    const app = build()
    const { token } = signIn(app)
    // Reading the activity first stores a pending prize, so the ids below are refused although
    // this customer has a draw waiting.
    await lottery(app, token)
    expect(await draw(app, token, 99999)).toMatchObject({ code: 400, message: '抽奖信息已更新，请重新进入活动' })
    expect(await draw(app, token, 0)).toMatchObject({ code: 400 })
  })

  it('refuses while no lottery runs', async () => {
    const app = build({ activity: 'coupon' })
    const { token } = signIn(app)
    expect(await draw(app, token, 1)).toMatchObject({ code: 400, message: '抽奖活动已结束' })
  })
})

describe('GET /api/coupon/receive', () => {
  it.each(['lottery', 'off'] as const)('hands out nothing while ACTIVITY=%s', async (activity) => {
    const app = build({ activity })
    const { token } = signIn(app)
    expect(await call(app, get('/api/coupon/receive?couponId=1', token))).toEqual({ code: 400, message: '优惠券活动已结束', data: null })
    // Checks the table as well as the reply: a refusal must leave no claim behind.
    expect(app.db.prepare('SELECT count(*) AS n FROM promo_coupon_claim WHERE coupon_id = 1').get()).toEqual({ n: 0 })
  })

  it('hands out only the coupon the activity offers, not another active one nor a withdrawn one', async () => {
    const app = build({ activity: 'coupon' })
    const { token } = signIn(app)
    // Coupon 77 is active, so its first refusal can only mean that another coupon, the one with id
    // 1, is being offered.
    app.db
      .prepare("INSERT INTO promo_coupon (id, name, amount_cents, min_spend_cents, valid_days, pic_url, active) VALUES (77, '另一张', 500, 0, 7, '/x.svg', 1)")
      .run()
    expect(await call(app, get('/api/coupon/receive?couponId=77', token))).toMatchObject({ code: 400, message: '优惠券不存在或已下架' })
    // Withdrawing coupon 1 turns both answers around: 1 is now refused and 77 accepted. That 77
    // succeeds also shows that its earlier refusal recorded no claim, since a second claim by the
    // same customer is refused.
    app.db.prepare('UPDATE promo_coupon SET active = 0 WHERE id = 1').run()
    expect(await call(app, get('/api/coupon/receive?couponId=1', token))).toMatchObject({ code: 400, message: '优惠券不存在或已下架' })
    // With the first one withdrawn, the activity offers the next.
    expect(await call(app, get('/api/coupon/receive?couponId=77', token))).toMatchObject({ code: 200, data: { couponId: 77 } })
  })

  it('gives a coupon once per customer', async () => {
    const app = build({ activity: 'coupon' })
    const a = signIn(app, '13900000001')
    const b = signIn(app, '13900000002')
    const url = '/api/coupon/receive?couponId=1'
    expect(await call(app, get(url, a.token))).toMatchObject({ code: 200, data: { couponId: 1 } })
    expect(await call(app, get(url, a.token))).toMatchObject({ code: 400, message: '您已领取过该优惠券' })
    expect(await call(app, get(url, b.token))).toMatchObject({ code: 200 })
    // Three requests leave two rows, one per customer; the repeated one added nothing.
    expect(app.db.prepare('SELECT count(*) AS n FROM promo_coupon_claim WHERE coupon_id = 1').get()).toEqual({ n: 2 })
  })

  // The first row asks for a valid coupon, so the missing customer is the sole reason for its 305.
  // A malformed id and an absent one must give different messages.
  it.each([
    ['?couponId=1', 305, undefined],
    ['?couponId=42', 400, '优惠券不存在或已下架'],
    ['?couponId=abc', 400, '参数couponId格式不正确'],
    ['', 400, '缺少参数couponId'],
  ])('%s answers %i', async (query, code, message) => {
    const app = build({ activity: 'coupon' })
    const { token } = signIn(app)
    // The row that expects 305 is sent without the customer's token; the others are signed in, so
    // they get as far as the checks on couponId.
    const res = await call(app, get(`/api/coupon/receive${query}`, code === 305 ? '' : token))
    expect(res.code).toBe(code)
    if (message) expect(res.message).toBe(message)
  })
})
