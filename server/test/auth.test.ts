/*
 * Follows session tokens from sign-in to their end: which ones a guarded route accepts, how long
 * they live, how a refresh swaps them and how many a customer may hold. Tests sign in through a
 * helper, then present the token in a header to a probe route or in the body to the refresh
 * endpoint. When no live session matches, both answer with the same 305 body. Tests that move time
 * fake the clock before they sign in, so that stored times and later jumps share one timeline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSession, requireCustomer, tokenHash } from '../src/auth.js'
import { build, call, expire, signIn } from './helpers.js'

/**
 * Adds a probe route that echoes request.customerId, so a test can see which customer a token
 * resolves to. It has to be added before the first request, as Fastify refuses new routes once it
 * is ready.
 */
function withGuardedRoute() {
  const app = build()
  app.get('/api/test/me', { preHandler: requireCustomer }, async (request) => ({
    code: 200,
    message: '成功',
    data: request.customerId,
  }))
  return app
}

const me = (token?: string) => ({ method: 'GET' as const, url: '/api/test/me', headers: token ? { token } : {} })
const refresh = (token: string) => ({ method: 'POST' as const, url: '/api/user/refreshToken', payload: { token } })
const expired = { code: 305, message: '登录已过期，请重新登录', data: null }
const DAY_MS = 86_400_000

// Restores the real clock even when a test fails midway, so a faked date cannot leak into the next
// one.
afterEach(() => vi.useRealTimers())

describe('routes that need a customer', () => {
  // The cases hold functions rather than tokens, because an expired session can only be made
  // inside the app that will check it.
  it.each<[string, (app: ReturnType<typeof build>) => string | undefined]>([
    ['no token header', () => undefined],
    ['unknown token', () => 'f'.repeat(48)],
    [
      'expired token',
      (app) => {
        const { token } = signIn(app)
        expire(app, token)
        return token
      },
    ],
  ])('answer 305 for %s', async (_case, tokenFor) => {
    const app = withGuardedRoute()
    expect(await call(app, me(tokenFor(app)))).toEqual(expired)
  })

  it('see the customer of a live token', async () => {
    const app = withGuardedRoute()
    // A first customer is signed in as well, so a lookup that ignored the token and took any
    // session would be caught.
    signIn(app, '13900000001')
    const second = signIn(app, '13900000002')
    expect((await call(app, me(second.token))).data).toBe(second.customerId)
  })

  it('sessions last 30 days', async () => {
    const app = build()
    const { token } = signIn(app)
    const { expires_at } = app.db.prepare('SELECT expires_at FROM session WHERE token_hash = ?').get(tokenHash(app.db, token)) as {
      expires_at: number
    }
    // The 0.1 day of slack, 2.4 hours, allows for time passing since sign-in.
    expect(expires_at - Date.now()).toBeGreaterThan(29.9 * 86_400_000)
    expect(expires_at - Date.now()).toBeLessThanOrEqual(30 * 86_400_000)
  })
})

describe('POST /api/user/refreshToken', () => {
  it('gives a new token for the same customer and keeps the old one alive', async () => {
    const app = withGuardedRoute()
    const { customerId, token } = signIn(app)

    const res = await call<string>(app, refresh(token))
    expect(res).toMatchObject({ code: 200 })
    expect(res.data).toMatch(/^[0-9a-f]{48}$/)
    expect(res.data).not.toBe(token)

    expect((await call(app, me(res.data))).data).toBe(customerId)
    expect((await call(app, me(token))).data).toBe(customerId)
  })

  it('answers 305 for a token without a live session', async () => {
    const app = build()
    const { token } = signIn(app)
    expire(app, token)
    expect(await call(app, refresh(token))).toEqual(expired)
    expect(await call(app, refresh('not-a-session'))).toEqual(expired)
  })
})

describe('token rotation', () => {
  it('retires the old token after a minute of grace and trades it once only', async () => {
    // Only Date is faked and it stands still between jumps; real timers keep working, so awaited
    // requests still settle.
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = withGuardedRoute()
    const { customerId, token } = signIn(app)
    const { data: fresh } = await call<string>(app, refresh(token))
    // Another tab refreshing the same token is told quietly: the new one is stored already.
    expect(await call(app, refresh(token))).toEqual({ code: 306, message: '登录状态已更新', data: null })

    // At 59 s the old token is still accepted; one more second makes exactly 60 s, where it
    // already counts as expired.
    vi.setSystemTime(Date.now() + 59_000)
    expect((await call(app, me(token))).data).toBe(customerId)
    vi.setSystemTime(Date.now() + 1_000)
    expect(await call(app, me(token))).toEqual(expired)
    expect(await call(app, refresh(token))).toEqual(expired)
    expect((await call(app, me(fresh))).data).toBe(customerId)
  })

  it('never carries a login past 90 days from its sign-in, however often it is refreshed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = withGuardedRoute()
    const signedInAt = Date.now()
    let { token } = signIn(app)
    // The gaps of 25, 25, 25 and 14 days stay below the 30-day session life, so each refresh finds
    // a live session. Thirty days from day 89 would reach day 119; the checks below show the cut
    // at day 90, to the millisecond.
    for (const day of [25, 50, 75, 89]) {
      vi.setSystemTime(signedInAt + day * DAY_MS)
      token = (await call<string>(app, refresh(token))).data
    }
    vi.setSystemTime(signedInAt + 90 * DAY_MS - 1)
    expect((await call(app, me(token))).code).toBe(200)
    vi.setSystemTime(signedInAt + 90 * DAY_MS)
    expect(await call(app, me(token))).toEqual(expired)
    expect(await call(app, refresh(token))).toEqual(expired)
  })

  it('keeps a customer to 10 sessions, ending the least recently issued', async () => {
    const app = withGuardedRoute()
    const { customerId, token: oldest } = signIn(app)
    // With the signed-in session these make eleven, one above the cap, so the first is ended.
    const later = Array.from({ length: 10 }, () => createSession(app.db, customerId))
    expect(await call(app, me(oldest))).toEqual(expired)
    for (const token of later) expect((await call(app, me(token))).data).toBe(customerId)

    // A token in its grace does not count: refreshing one ends no other session.
    const { data: fresh } = await call<string>(app, refresh(later[0] as string))
    for (const token of [fresh, ...later]) expect((await call(app, me(token))).data).toBe(customerId)
  })
})
