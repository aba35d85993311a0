import { describe, expect, it } from 'vitest'
import { requireCustomer } from '../src/auth.js'
import { build, call, expire, signIn } from './helpers.js'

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

describe('routes that need a customer', () => {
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
    signIn(app, '13900000001')
    const second = signIn(app, '13900000002')
    expect((await call(app, me(second.token))).data).toBe(second.customerId)
  })

  it('sessions last 30 days', async () => {
    const app = build()
    const { token } = signIn(app)
    const { expires_at } = app.db.prepare('SELECT expires_at FROM session WHERE token = ?').get(token) as {
      expires_at: number
    }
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
