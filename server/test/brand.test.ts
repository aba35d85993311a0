/*
 * Checks that one server answers as several brands, chosen by the system_key header, and that each
 * brand's texts, pictures and identifiers stay its own. Expected values come mostly from the
 * server's own brands list, so the looping tests cover a brand as soon as it is added there. A
 * missing or unknown key falls back to the first brand, which is why requests without a key expect
 * its name.
 */
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { AGREEMENT_TYPES } from '../src/db/data/agreements.js'
import { brands } from '../src/db/data/brands.js'
import { brandMedia } from '../src/db/seeders/brandMedia.js'
import { build, call } from './helpers.js'

/**
 * An undefined key leaves the header out entirely, which is not the same as sending an empty one.
 */
const get = (url: string, key?: string) => ({ method: 'GET' as const, url, headers: key === undefined ? {} : { system_key: key } })

interface Icp {
  name: string
  icp: string
}

describe('brand content by system_key', () => {
  // The key comes first in each pair so that %s in the title prints it.
  it.each(brands.map((b) => [b.key, b] as const))('%s gets its own ICP footer, splash picture and store addresses', async (key, brand) => {
    const app = build()
    const icp = (await call<Icp>(app, get('/api/common/icp', key))).data
    expect(icp.name).toBe(`${brand.title} 到家`)
    expect(icp.icp).toBe(brand.icp)

    const picture = (await call<string>(app, get('/api/common/open/adver', key))).data
    expect(picture).toBe(`/media/adver/${key}.svg`)
    // Fetches the very path the API returned, so a picture that is named but not served fails
    // here.
    const served = await app.inject(get(picture))
    expect(served.statusCode).toBe(200)
    expect(served.body).toContain(`${brand.title} 到家`)

    // Type 2 is Android and type 1 is iOS; their links are built from different ids of the brand.
    const android = (await call<{ storeUrl: string }>(app, get('/api/common/checkVersion?platform=1&type=2', key))).data
    const ios = (await call<{ storeUrl: string }>(app, get('/api/common/checkVersion?platform=1&type=1', key))).data
    expect(android.storeUrl).toBe(`market://details?id=${brand.packageId}`)
    expect(ios.storeUrl).toBe(`https://apps.apple.com/cn/app/id${brand.appStoreId}`)
  })

  it('no two brands share a filing number or an app id', () => {
    // A Set drops duplicates, so its size matches the number of brands only when no value repeats.
    // The field name is passed along as the failure message.
    for (const field of ['icp', 'packageId', 'appStoreId'] as const) expect(new Set(brands.map((b) => b[field])).size, field).toBe(brands.length)
  })

  it.each([
    ['no key', undefined],
    ['an unknown key', 'nobody'],
    ['a title instead of a key', 'Dovrelin'],
  ])('with %s answers for the first brand', async (_case, key) => {
    expect((await call<Icp>(build(), get('/api/common/icp', key))).data.name).toBe('Quenvar 到家')
  })

  it('splash pictures exist for every brand and match their generator', () => {
    // The files are compared with freshly generated text, so after a change to the generator they
    // must be written again. The leading /media/ is cut off because the path is resolved against
    // the server's media folder.
    for (const [path, svg] of brandMedia()) {
      const file = new URL(`../media/${path.replace(/^\/media\//, '')}`, import.meta.url)
      expect(existsSync(file), path).toBe(true)
      expect(readFileSync(file, 'utf8'), path).toBe(svg)
    }
  })
})

describe('GET /api/common/agreement', () => {
  const url = (key: string) => `/api/common/agreement?key=${key}&platform=1`

  it('answers each brand its own text of every kind, as HTML naming the brand and its company', async () => {
    const app = build()
    for (const brand of brands) {
      for (const type of AGREEMENT_TYPES) {
        const { code, data } = await call<string>(app, get(url(type), brand.key))
        expect(code, `${brand.key} ${type}`).toBe(200)
        expect(data, `${brand.key} ${type}`).toMatch(/^<h2>.+<\/h2>/)
        expect(data, `${brand.key} ${type}`).toContain(brand.title)
        // Finding another brand's title here would mean a text was shared or copied without
        // changing the name.
        for (const other of brands.filter((b) => b !== brand)) expect(data, `${brand.key} ${type}`).not.toContain(other.title)
      }
    }
  })

  it('names what the settings page and the login link to', async () => {
    const app = build()
    // Reads the first heading; the lazy group stops at its first closing tag. No key is sent, so
    // the titles are those of the first brand.
    const title = async (type: string) => /<h2>(.+?)<\/h2>/.exec((await call<string>(app, get(url(type)))).data)?.[1]
    expect(await title('TERM_OF_SERVICE')).toBe('Quenvar 到家用户服务协议')
    expect(await title('PRIVACY_POLICY')).toBe('Quenvar 到家隐私政策')
    expect(await title('SDK_LIST')).toBe('Quenvar 到家第三方 SDK 信息清单')
    expect(await title('ABOUT_US')).toBe('关于Quenvar 到家')
    expect(await title('CONVENTION')).toBe('上门按摩服务行业平台公约')
  })

  // Unknown and missing parameters get different messages, and both name the parameter.
  it.each([
    ['an unknown key', '/api/common/agreement?key=SECRET&platform=1', '参数key格式不正确'],
    ['no key', '/api/common/agreement?platform=1', '缺少参数key'],
    ['another platform', '/api/common/agreement?key=ABOUT_US&platform=2', '参数platform格式不正确'],
  ])('refuses %s', async (_case, path, message) => {
    expect(await call(build(), get(path))).toEqual({ code: 400, message, data: null })
  })
})
