/*
 * Checks the reply that describes one service package, running requests against an app that each
 * test builds for itself. Ids are looked up by package name through `app.db`, so the named cases
 * don't depend on the order in which services were inserted. One test edits the picture table
 * before asking, to reach the cover fallback, and the closing table pins the exact refusals.
 */
import type { Static } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import type { ServicePackage } from '../src/routes/service.js'
import { build, call } from './helpers.js'

type Package = Static<typeof ServicePackage>
type App = ReturnType<typeof build>

const info = (app: App, serviceId: number) => call<Package>(app, { method: 'GET', url: `/api/service/serviceInfo?serviceId=${serviceId}` })
const idOf = (app: App, name: string) => app.db.prepare('SELECT id FROM service WHERE name = ?').pluck().get(name) as number

// What the seeded texts may use: no attributes, no links, no scripts, no pictures.
const SAFE_TAGS = new Set(['h4', 'p', 'ol', 'ul', 'li', 'strong'])

describe('GET /api/service/serviceInfo', () => {
  it('answers the package with its carousel, tags and texts', async () => {
    const app = build()
    const { code, data } = await info(app, idOf(app, '中式推拿'))
    expect(code).toBe(200)
    expect(data).toMatchObject({ name: '中式推拿', price: 198, discount: 7, duration: 60, originalPrice: 268, orderNums: expect.any(Number) })
    expect(data.banner).toEqual(['/media/service/tuina-banner-1.svg', '/media/service/tuina-banner-2.svg', '/media/service/tuina-banner-3.svg'])
    expect(data.tabs.length).toBeGreaterThanOrEqual(3)
    expect(data.serviceInfo).toMatch(/^<h4>项目介绍<\/h4><p>.+<\/p>/)
    expect(data.serviceInfo).toContain('<ol><li>')
    expect(data.notice).toContain('<h4>退改规则</h4>')
  })

  it('fills the carousel with the cover when a package has no pictures of its own', async () => {
    const app = build()
    const id = idOf(app, '足疗')
    // The pictures must go before the request, because the fallback is a one-element list holding
    // the cover, not an empty carousel.
    app.db.prepare('DELETE FROM service_picture WHERE service_id = ?').run(id)
    expect((await info(app, id)).data.banner).toEqual(['/media/service/foot.svg'])
  })

  it('answers every seeded package with texts of safe tags only', async () => {
    const app = build()
    const ids = app.db.prepare('SELECT id FROM service').pluck().all() as number[]
    for (const id of ids) {
      const { data } = await info(app, id)
      for (const html of [data.serviceInfo, data.notice]) {
        expect(html.length, `${data.name}`).toBeGreaterThan(60)
        // Closing tags match too: `</p>` gives tag `p` with empty attributes, while `<p
        // class="a">` gives ` class="a"` and fails the attribute check.
        for (const [, tag, attributes] of html.matchAll(/<\/?([a-z0-9]+)([^>]*)>/g)) {
          expect(SAFE_TAGS.has(tag as string), `${data.name}: <${tag}>`).toBe(true)
          expect(attributes, `${data.name}: <${tag}${attributes}>`).toBe('')
        }
      }
    }
  })

  // 99999 is well formed and merely unknown, so its message differs. 1e400 overflows to Infinity
  // as a JavaScript number and must count as a bad format, not as an unknown package.
  it.each([
    ['?serviceId=99999', '套餐不存在'],
    ['?serviceId=abc', '参数serviceId格式不正确'],
    ['?serviceId=1e400', '参数serviceId格式不正确'],
    ['?serviceId=-1', '参数serviceId格式不正确'],
    ['', '缺少参数serviceId'],
  ])('refuses %j', async (query, message) => {
    expect(await call(build(), { method: 'GET', url: `/api/service/serviceInfo${query}` })).toEqual({ code: 400, message, data: null })
  })
})
