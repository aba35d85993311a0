import type { InjectOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { ApiError } from '../src/envelope.js'
import { build, call } from './helpers.js'

const get = (url: string): InjectOptions => ({ method: 'GET', url })
const poi = (payload: object): InjectOptions => ({ method: 'POST', url: '/api/map/poiCity', payload })
const refresh = (payload: string | undefined, json = true): InjectOptions => ({
  method: 'POST',
  url: '/api/user/refreshToken',
  payload,
  headers: json ? { 'content-type': 'application/json' } : {},
})

describe('bad input answers code 400 naming the field', () => {
  it.each<[string, InjectOptions, string]>([
    ['missing query field', get('/api/common/style'), '缺少参数os'],
    ['empty query field', get('/api/common/pvuv?url='), '参数url格式不正确'],
    ['missing one of two', get('/api/common/checkVersion?type=1'), '缺少参数platform'],
    ['value outside the allowed set', get('/api/common/checkVersion?platform=1&type=3'), '参数type格式不正确'],
    ['text where a number belongs', get('/api/common/checkVersion?platform=x&type=1'), '参数platform格式不正确'],
    ['body text where a number belongs', poi({ lat: 'abc', lng: 121 }), '参数lat格式不正确'],
    ['latitude out of range', poi({ lat: 91, lng: 121 }), '参数lat格式不正确'],
    ['longitude out of range', poi({ lat: 31, lng: -181 }), '参数lng格式不正确'],
    ['half a position', poi({ lat: 31 }), '缺少参数lng'],
    ['nothing to place', poi({}), '缺少参数lat、lng或ip'],
    ['not an address', poi({ ip: 'not-an-ip' }), '参数ip格式不正确'],
    ['POST without a body', refresh(undefined, false), '缺少参数token'],
    ['empty JSON body', refresh(''), '缺少参数token'],
    ['broken JSON', refresh('{"token":'), '请求格式不正确'],
  ])('%s', async (_case, request, message) => {
    expect(await call(build(), request)).toEqual({ code: 400, message, data: null })
  })
})

describe('unknown and failing routes', () => {
  it.each([get('/api/nope'), get('/api'), { method: 'POST', url: '/api/common/nope?token=x' } as InjectOptions])(
    '$method $url answers 404 in the envelope',
    async (request) => {
      expect(await call(build(), request)).toEqual({ code: 404, message: '接口不存在', data: null })
    },
  )

  it('hides internals of an uncaught error', async () => {
    const app = build()
    app.get('/api/boom', async () => {
      throw new Error('SQLITE_CORRUPT in /srv/secret.db')
    })
    const res = await app.inject(get('/api/boom'))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, message: '服务器繁忙，请稍后再试', data: null })
    expect(res.body).not.toContain('secret')
  })

  it('answers a thrown ApiError with its own code', async () => {
    const app = build()
    app.get('/api/busy', async () => {
      throw new ApiError(501, '该城市暂未开通')
    })
    expect(await call(app, get('/api/busy'))).toEqual({ code: 501, message: '该城市暂未开通', data: null })
  })
})

describe('API_DELAY_MS', () => {
  it('holds back /api replies but not the sandbox', async () => {
    const app = build({ apiDelayMs: 80 })
    await app.ready()
    const timed = async (url: string) => {
      const start = performance.now()
      await app.inject(get(url))
      return performance.now() - start
    }
    expect(await timed('/api/common/icp')).toBeGreaterThanOrEqual(75)
    expect(await timed('/api/nope')).toBeGreaterThanOrEqual(75)
    expect(await timed('/sandbox/ip')).toBeLessThan(75)
  })
})
