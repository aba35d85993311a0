/*
 * Covers the two account routes behind a session: the summary page and the membership level.
 * Sessions are made through helpers rather than by SMS login, and the tests write coupon claims
 * straight into the database to control what is counted. A seeded customer and a new one show both
 * ends of the data, and the last test covers missing and expired sessions.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../src/auth.js'
import { build, call, expire, signIn } from './helpers.js'

const get = (url: string, token?: string, headers: Record<string, string> = {}) => ({
  method: 'GET' as const,
  url,
  headers: { ...headers, ...(token ? { token } : {}) },
})

const DEMO = '13800138000'

describe('GET /api/userInfo/mypage and /vipInfo', () => {
  it('answer the demo customer with the wallet balance, usable coupons, the brand hotline and the seeded level', async () => {
    const app = build()
    const customerId = app.db.prepare('SELECT id FROM customer WHERE phone = ?').pluck().get(DEMO) as number
    const token = createSession(app.db, customerId)
    const now = Date.now()
    const coupon = app.db.prepare('SELECT id FROM promo_coupon LIMIT 1').pluck().get() as number
    const claim = app.db.prepare('INSERT INTO promo_coupon_claim (coupon_id, customer_id, claimed_at, expires_at, used_at) VALUES (?, ?, ?, ?, ?)')
    // Claimed now, valid for 86,400,000 ms, which is one day, and never used, so it counts.
    claim.run(coupon, customerId, now, now + 86_400_000, null)
    // The two usable seeded coupons and this one count; spent and lapsed ones do not.
    const other = Number(app.db.prepare("INSERT INTO promo_coupon (name, amount_cents, valid_days, pic_url) VALUES ('x', 100, 1, '')").run().lastInsertRowid)
    // Unused as well, but expired one millisecond before now, so only the expiry date can keep it
    // out of the count.
    claim.run(other, customerId, now - 2, now - 1, null)

    expect(await call(app, get('/api/userInfo/mypage', token, { system_key: 'dovrelin' }))).toEqual({
      code: 200,
      message: '成功',
      data: { avatar: '', nickName: '体验用户', phoneNumber: '138****8000', balance: 500, coupons: 3, customerPhone: '400-571-3320' },
    })
    // The same token serves both routes; the level comes from the growth value seeded for this
    // customer.
    expect((await call(app, get('/api/userInfo/vipInfo', token))).data).toEqual({
      levelName: '黄金会员',
      growthValue: 2304,
      nextLevelName: '铂金会员',
      nextLevelCondition: 5000,
      icon: '/media/vip/v2.svg',
    })
  })

  it('a new customer is at the lowest level with an empty wallet', async () => {
    const app = build()
    const { token } = signIn(app, '13900000009')
    expect((await call(app, get('/api/userInfo/mypage', token))).data).toMatchObject({ balance: 0, coupons: 0 })
    expect((await call(app, get('/api/userInfo/vipInfo', token))).data).toMatchObject({ levelName: '普通会员', growthValue: 0, nextLevelCondition: 500 })
  })

  it.each(['/api/userInfo/mypage', '/api/userInfo/vipInfo'])('%s needs a session', async (url) => {
    const app = build()
    const { token } = signIn(app)
    // The session is valid until this call, so the refusal of the token below is due to its
    // expiry.
    expire(app, token)
    // First no token at all, then the expired one: both get 305, so a client can treat them alike.
    expect((await call(app, get(url))).code).toBe(305)
    expect((await call(app, get(url, token))).code).toBe(305)
  })
})
