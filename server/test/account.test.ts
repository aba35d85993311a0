/*
 * Drives the follow, coupon and level routes as a signed-in customer and checks the replies,
 * reading app.db where the expected value lives only in the database. Each case builds its own
 * app, takes a token from demo (the seeded customer) or signIn, and passes it in the token header
 * through get, exchange and coupons. The cases count on seeded rows: follows, coupons in each
 * status, redeemable codes and a growth log.
 */
import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { createSession } from '../src/auth.js'
import type { HeldCouponRow } from '../src/routes/coupon.js'
import type { TechSummary } from '../src/routes/tech.js'
import type { GrowthPage, LevelInfo } from '../src/routes/vip.js'
import { build, call, signIn } from './helpers.js'

const DEMO = '13800138000'

/**
 * Opens the session straight from the customer's row, without the sign-in route. The cast hides a
 * missing row: were the phone not seeded, get() would answer undefined and the session would be
 * made for no customer.
 */
function demo(app: FastifyInstance): { customerId: number; token: string } {
  const customerId = app.db.prepare('SELECT id FROM customer WHERE phone = ?').pluck().get(DEMO) as number
  return { customerId, token: createSession(app.db, customerId) }
}

const get = <T>(app: FastifyInstance, token: string, url: string) => call<T>(app, { method: 'GET', url: `/api${url}`, headers: { token } })
/**
 * The code must be encoded, because the cases send blanks, & and #. Unencoded, "NOPE&x=1#" would
 * reach the route as "NOPE" plus a second parameter.
 */
const exchange = (app: FastifyInstance, token: string, code: string) => get<null>(app, token, `/coupon/exchange?redeCode=${encodeURIComponent(code)}`)
const coupons = (app: FastifyInstance, token: string) => get<Static<typeof HeldCouponRow>[]>(app, token, '/coupon/listData')

describe('follows', () => {
  it('lists the seeded follows with their distance, and an un-followed one no more', async () => {
    const app = build()
    const { token } = demo(app)
    const list = () =>
      call<Static<typeof TechSummary>[]>(app, { method: 'POST', url: '/api/userInfo/collectList', payload: { lat: 31.2304, lng: 121.4737 }, headers: { token } })
    const before = (await list()).data
    expect(before.length).toBeGreaterThanOrEqual(3)
    // The follow mark is the text '1', not a number. The distance can be a number here because
    // list sends a position.
    expect(before.every((r) => r.isCollect === '1' && typeof r.distance === 'number')).toBe(true)
    await get(app, token, `/userInfo/collect?techId=${before[0]!.id}`)
    // Compares ids in order, so dropping the first technician must leave the others as they were,
    // not merely shorten the list.
    expect((await list()).data.map((r) => r.id)).toEqual(before.slice(1).map((r) => r.id))
  })

  it("keeps to the customer's own follows and needs a session", async () => {
    const app = build()
    const other = signIn(app)
    // "as const" keeps the method a literal type, so the object can be spread into call. The empty
    // payload also shows that a position is not required.
    const body = { method: 'POST' as const, url: '/api/userInfo/collectList', payload: {} }
    expect((await call(app, { ...body, headers: { token: other.token } })).data).toEqual([])
    expect((await call(app, body)).code).toBe(305)
  })
})

describe('coupons', () => {
  it('lists the usable first, then the used and the run out, as the page shows them', async () => {
    const app = build()
    const { data } = await coupons(app, demo(app).token)
    // The sort works on a copy, since map makes a new array. Statuses are single digits as text,
    // so the default text sort puts them in numeric order.
    expect(data.map((c) => c.status)).toEqual([...data.map((c) => c.status)].sort())
    // Without all three statuses present, the order check above could pass on a list that proves
    // nothing.
    expect(new Set(data.map((c) => c.status))).toEqual(new Set(['0', '1', '2']))
    expect(data[0]).toMatchObject({ money: expect.any(Number), typeInfo: expect.stringMatching(/^满\d+元可用$/), validity: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
  })

  it('spends a code once, for one customer, and says why another is refused', async () => {
    const app = build()
    const a = demo(app)
    const b = signIn(app)
    const count = async (token: string) => (await coupons(app, token)).data.length
    const before = await count(a.token)

    // Blanks around the code and lower case are accepted. The refusals of RELAX88 below show that
    // this try spent that very code.
    expect(await exchange(app, a.token, ' relax88 ')).toEqual({ code: 200, message: '兑换优惠券成功', data: null })
    expect(await count(a.token)).toBe(before + 1)
    expect((await exchange(app, a.token, 'RELAX88')).message).toBe('该兑换码已被使用')
    expect((await exchange(app, b.token, 'RELAX88')).message).toBe('该兑换码已被使用')
    expect(await count(b.token)).toBe(0)
    expect((await exchange(app, b.token, 'NOPE&x=1#')).message).toBe('兑换码不存在，请核对后重新输入')
    // Blanks alone count as no code given, which has a message different from that for an unknown
    // code.
    expect((await exchange(app, b.token, '   ')).message).toBe('请输入兑换码')
  })

  it('leaves a code unspent when its coupon is held already', async () => {
    const app = build()
    const a = demo(app)
    const couponId = app.db.prepare("SELECT coupon_id FROM coupon_code WHERE code = 'WELCOME50'").pluck().get() as number
    // Gives the customer the coupon by a direct insert, so the code itself stays unspent. The
    // expiry lies 1,000,000 ms ahead, about 17 minutes, so the claim is still valid when the
    // exchange runs.
    app.db.prepare('INSERT INTO promo_coupon_claim (coupon_id, customer_id, claimed_at, expires_at) VALUES (?, ?, ?, ?)').run(couponId, a.customerId, 1, Date.now() + 1e6)
    expect((await exchange(app, a.token, 'WELCOME50')).message).toBe('您已拥有该优惠券，兑换码未使用')
    expect(app.db.prepare("SELECT redeemed_by FROM coupon_code WHERE code = 'WELCOME50'").pluck().get()).toBeNull()
  })

  it('budgets the tries of each customer', async () => {
    const app = build()
    const a = signIn(app, '13900000001')
    const b = signIn(app, '13900000002')
    // Ten wrong codes each get the ordinary refusal and use up the budget. The eleventh try
    // carries a good code and still gets 429; the second customer then redeems that same code, so
    // the refusal came from the budget and not from the code.
    for (let i = 0; i < 10; i++) expect((await exchange(app, a.token, `WRONG${i}`)).code).toBe(400)
    expect(await exchange(app, a.token, 'QV2024SPA')).toMatchObject({ code: 429 })
    expect((await exchange(app, b.token, 'QV2024SPA')).code).toBe(200)
  })
})

describe('levels and growth', () => {
  it('answers the level held with its points and the one above it', async () => {
    const app = build()
    const { customerId, token } = demo(app)
    const growth = app.db.prepare('SELECT growth FROM customer WHERE id = ?').pluck().get(customerId) as number
    const { data } = await get<Static<typeof LevelInfo>>(app, token, '/user/vip/levelInfo')
    // "grouwth" is the field's spelling in the reply, so the test has to use it too.
    expect(data.currentLevel?.grouwth).toBe(growth)
    expect(data.nextLevel!.condition).toBeGreaterThan(growth)
    expect(data.nextLevel!.level).toBe(data.currentLevel!.level + 1)
    // A customer who has just signed in still gets a level object, level 0 with no points, rather
    // than none.
    const fresh = await get<Static<typeof LevelInfo>>(app, signIn(app).token, '/user/vip/levelInfo')
    expect(fresh.data.currentLevel).toMatchObject({ level: 0, grouwth: 0 })
  })

  it('pages the log newest first, each balance the one before plus its change, to an empty page', async () => {
    const app = build()
    const { customerId, token } = demo(app)
    const page = (n: number) => get<Static<typeof GrowthPage>>(app, token, `/user/vip/growthLog?pageNum=${n}&pageSize=10`)
    const first = (await page(1)).data
    const rows = [...first.list, ...(await page(2)).data.list]
    // Two pages of ten must hold the whole log, so with the next check the seed has to give
    // between 11 and 20 rows.
    expect(rows).toHaveLength(first.total)
    expect(first.total).toBeGreaterThan(10)
    expect((await page(3)).data.list).toEqual([])
    expect(rows[0]!.value).toBe(app.db.prepare('SELECT growth FROM customer WHERE id = ?').pluck().get(customerId))
    // Rows run newest first, so row i + 1 is the older balance. changeValue carries no sign; type
    // gives the direction: from 100, a change of 30 leads to 130 with type 1 and to 70 otherwise.
    // The loop stops one short because the oldest row has nothing to compare with.
    for (let i = 0; i < rows.length - 1; i++) {
      const { type, changeValue, value } = rows[i]!
      expect(value).toBe(rows[i + 1]!.value + (type === 1 ? changeValue : -changeValue))
    }
    // Makes sure the subtracting branch of the loop was really tried.
    expect(rows.some((r) => r.type === 2)).toBe(true)
    expect(rows.some((r) => r.changeOrder !== '')).toBe(true)
  })
})
