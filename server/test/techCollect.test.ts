/*
 * Tests the route that toggles whether a customer follows a technician: the same request follows
 * the first time and un-follows the second, and the stored follower count moves with it. `collect`
 * builds that request, while `collectsOf` reads the count from the database, independent of what a
 * reply claims.
 */
import type { Static } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import type { TechListRow, TechProfile } from '../src/routes/tech.js'
import type { Following } from '../src/routes/userInfo.js'
import { build, call, expire, signIn } from './helpers.js'

const collect = (techId: number | string, token?: string) => ({
  method: 'GET' as const,
  url: `/api/userInfo/collect?techId=${techId}`,
  headers: token ? { token } : {},
})

const collectsOf = (app: ReturnType<typeof build>, id: number) =>
  (app.db.prepare('SELECT collects FROM tech WHERE id = ?').get(id) as { collects: number }).collects

describe('GET /api/userInfo/collect', () => {
  it('follows, then un-follows, keeping the follower count in step', async () => {
    const app = build()
    const { token } = signIn(app)
    // Read before the first call, because the seeded count need not be zero; the replies are
    // checked as `before + 1` and then `before`.
    const before = collectsOf(app, 3)

    expect(await call(app, collect(3, token))).toEqual({ code: 200, message: '关注成功', data: { isCollect: '1', collects: before + 1 } })
    const listed = await call<Static<typeof TechListRow>[]>(app, {
      method: 'POST',
      url: '/api/tech/techList',
      payload: { type: 1, pageNum: 1, city: '上海' },
      headers: { token },
    })
    expect(listed.data.find((r) => r.id === 3)).toMatchObject({ isCollect: '1', collects: before + 1 })

    // Nothing in the request says un-follow. The follow stored by the first call decides, so the
    // order of the two calls matters.
    expect(await call(app, collect(3, token))).toEqual({ code: 200, message: '取消关注成功', data: { isCollect: '0', collects: before } })
  })

  it('keeps each customer to their own follows', async () => {
    const app = build()
    const a = signIn(app, '13900000001')
    const b = signIn(app, '13900000002')
    await call(app, collect(5, a.token))
    // If follows were kept per technician alone, this call would find the first customer's follow
    // and remove it, answering `0`. The profile below then confirms that the first customer's mark
    // is still there.
    const second = await call<Static<typeof Following>>(app, collect(5, b.token))
    expect(second).toMatchObject({ message: '关注成功', data: { isCollect: '1' } })
    const info = await call<Static<typeof TechProfile>>(app, { method: 'POST', url: '/api/tech/techInfo', payload: { techId: 5 }, headers: { token: a.token } })
    expect(info.data.isCollect).toBe('1')
  })

  it.each([
    ['no token', undefined],
    ['an expired token', 'expired'],
  ])('answers 305 with %s', async (_case, kind) => {
    const app = build()
    let token: string | undefined
    // Without a `kind` the token stays undefined and no header is sent. Otherwise a real token is
    // issued first and then expired, so it is known but no longer valid.
    if (kind) {
      token = signIn(app).token
      expire(app, token)
    }
    const before = collectsOf(app, 1)
    expect(await call(app, collect(1, token))).toMatchObject({ code: 305 })
    // A refused request must leave the count as it was.
    expect(collectsOf(app, 1)).toBe(before)
  })

  it.each([
    [99999, { code: 400, message: '技师不存在', data: null }],
    ['abc', { code: 400, message: '参数techId格式不正确', data: null }],
  ])('rejects the technician %s', async (techId, reply) => {
    const app = build()
    // Signing in first keeps the 305 for a missing token out of the way, so the reply is about the
    // technician id.
    expect(await call(app, collect(techId, signIn(app).token))).toEqual(reply)
  })
})
