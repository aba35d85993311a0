/*
 * Exercises the home page routes and the user menu route from the outside, as a client would. Each
 * test makes a fresh app with build() and reads the answer through call(), which yields the code,
 * message and data that the tests compare. The banner tests go one step further and follow the
 * image paths they get back, first to the files on disk and then through the app itself.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Static } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import type { Banner } from '../src/routes/home.js'
import { serverDir } from '../src/settings.js'
import { build, call } from './helpers.js'

const get = (url: string) => ({ method: 'GET' as const, url })

describe('GET /api/home/banner', () => {
  it('lists the seeded banners in order, each picture shipped in media/', async () => {
    const { code, data } = await call<Static<typeof Banner>[]>(build(), get('/api/home/banner'))
    expect(code).toBe(200)
    expect(data.length).toBeGreaterThanOrEqual(3)
    for (const b of data) {
      expect(Object.keys(b).sort()).toEqual(['id', 'image', 'url'])
      // The leading slash has to go: resolve() takes '/media/x.svg' as an absolute path and would
      // drop serverDir.
      expect(existsSync(resolve(serverDir, b.image.replace(/^\//, '')))).toBe(true)
      expect(b.url === '' || b.url.startsWith('/pages/')).toBe(true)
    }
  })

  it('serves the banner pictures as SVG', async () => {
    const app = build()
    const { data } = await call<Static<typeof Banner>[]>(app, get('/api/home/banner'))
    // The path from the list is requested unchanged from the same app, so list and static serving
    // must agree on it.
    const res = await app.inject(get(data[0]!.image))
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
  })
})

describe('GET /api/home/getCityIsZero', () => {
  it.each([
    ['上海', 1],
    ['上海市', 1],
    ['北京', 1],
    ['成都', 0],
    ['', 0],
    ['不存在的城市', 0],
  ])('%s → isZero %i', async (city, isZero) => {
    // The name is percent-encoded so that Chinese characters are valid in a URL.
    const res = await call(build(), get(`/api/home/getCityIsZero?cityName=${encodeURIComponent(city)}`))
    expect(res).toEqual({ code: 200, message: '成功', data: { isZero } })
  })

  it('names the missing parameter', async () => {
    expect(await call(build(), get('/api/home/getCityIsZero'))).toMatchObject({ code: 400, message: '缺少参数cityName' })
  })
})

describe('GET /api/common/getUserMenu', () => {
  it('answers the menu codes in their order', async () => {
    const { data } = await call<string[]>(build(), get('/api/common/getUserMenu'))
    // Order and exact spelling both count: a renamed or moved code fails here.
    expect(data).toEqual(['walletIcon', 'collectIcon', 'invoiceIcon', 'settingIcon', 'ideaIcon', 'adderssIcon', 'checkInIcon', 'serverIcon', 'promotionIcon'])
  })

  it('leaves the other common routes in place', async () => {
    expect((await call(build(), get('/api/common/style?os=user'))).code).toBe(200)
  })
})
