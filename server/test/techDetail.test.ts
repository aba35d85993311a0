/*
 * Exercises the technician endpoints for comments, certificates and profile through requests to an
 * app from build(), and checks the seeded rows behind them with SQL on app.db. Most tests take a
 * technician id from the database first, then request data for that id and compare the reply with
 * expected values or with another endpoint's count. The picture tests add a third source: paths
 * stored in the tables must match both files on disk and the map returned by techMedia().
 */
import { existsSync, readFileSync } from 'node:fs'
import type { Static } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { techMedia } from '../src/db/seeders/techMedia.js'
import type { IdentifyItem, TechComment, TechListRow, TechProfile } from '../src/routes/tech.js'
import { build, call } from './helpers.js'

type Comment = Static<typeof TechComment>
type Item = Static<typeof IdentifyItem>
type Summary = Static<typeof TechListRow>
type App = ReturnType<typeof build>

const get = (url: string) => ({ method: 'GET' as const, url })
/**
 * Ordering by id keeps picks by position, such as the first or fourth technician, the same from
 * run to run; pluck() yields bare ids instead of row objects.
 */
const techIds = (app: App) => app.db.prepare('SELECT id FROM tech ORDER BY id').pluck().all() as number[]

/**
 * Requests pages from 1 upwards and keeps the empty page that ends the walk, so 21 comments give
 * page sizes 10, 10, 1, 0. The cap of 29 requests stops the loop if an empty page never comes; the
 * last size is then not 0 and the paging test fails.
 */
async function commentPages(app: App, techId: number): Promise<Comment[][]> {
  const pages: Comment[][] = []
  for (let page = 1; page < 30; page++) {
    const { data } = await call<Comment[]>(app, get(`/api/tech/comments?techId=${techId}&pages=${page}`))
    pages.push(data)
    if (data.length === 0) break
  }
  return pages
}

describe('GET /api/tech/comments', () => {
  it('pages by tens, newest first, to an empty page, as many as the profile counts', async () => {
    const app = build()
    const [techId] = techIds(app) as [number]
    const pages = await commentPages(app, techId)
    const sizes = pages.map((p) => p.length)
    expect(sizes.at(-1)).toBe(0)
    // The last two entries are left out because the final filled page may be short and the one
    // after it is empty. With 30 comments the sizes are 10, 10, 10, 0, which also passes.
    expect(sizes.slice(0, -2).every((n) => n === 10)).toBe(true)
    expect(sizes.at(-2)).toBeGreaterThan(0)
    const rows = pages.flat()
    const dates = rows.map((c) => c.commentDate)
    // Sorting text gives date order only because the dates are year-first and zero-padded, which
    // the next check enforces. The copy matters, since sort() and reverse() work in place and
    // would otherwise reorder the list being checked.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(dates.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true)
    const profile = await call<Static<typeof TechProfile>>(app, { method: 'POST', url: '/api/tech/techInfo', payload: { techId } })
    expect(profile.data.commentCount).toBe(rows.length)
    const listed = await call<Summary[]>(app, { method: 'POST', url: '/api/tech/techList', payload: { type: 2, city: '上海' } })
    // The technician must also appear in this city's list: if find() returns undefined, the
    // comparison with the row count fails.
    expect(listed.data.find((r) => r.id === techId)?.comments).toBe(rows.length)
  })

  it('answers page 1 when no page is named', async () => {
    const app = build()
    const [techId] = techIds(app) as [number]
    const first = await call<Comment[]>(app, get(`/api/tech/comments?techId=${techId}&pages=1`))
    expect(await call<Comment[]>(app, get(`/api/tech/comments?techId=${techId}`))).toEqual(first)
  })

  it('names the package of each comment and leaves the avatar empty where there is none', async () => {
    const app = build()
    const techId = techIds(app)[3] as number
    // Collects the service names this technician offers, so that a comment naming a package from
    // outside that set fails.
    const offered = app.db
      .prepare('SELECT s.name FROM tech_service ts JOIN service s ON s.id = ts.service_id WHERE ts.tech_id = ?')
      .pluck()
      .all(techId) as string[]
    const rows = (await commentPages(app, techId)).flat()
    expect(rows.every((c) => offered.includes(c.serviceName))).toBe(true)
    expect(rows.every((c) => c.avatar === '' || c.avatar.startsWith('/media/comment/'))).toBe(true)
  })
})

describe('seeded technicians', () => {
  it('each have an album, offers, dozens of rated comments over several pages, and qualification items', () => {
    const app = build()
    // Each count is its own subquery, because joining photos, offers and comments together would
    // multiply the rows and inflate the totals. Pictures with empty content are not counted, as a
    // certificate still under review has none.
    const perTech = app.db
      .prepare(
        `SELECT t.id,
                (SELECT count(*) FROM tech_photo p WHERE p.tech_id = t.id) AS photos,
                (SELECT count(*) FROM tech_service s WHERE s.tech_id = t.id) AS offers,
                (SELECT count(*) FROM tech_comment k WHERE k.tech_id = t.id) AS comments,
                (SELECT count(DISTINCT k.name) FROM tech_comment k WHERE k.tech_id = t.id) AS names,
                (SELECT count(DISTINCT k.stars) FROM tech_comment k WHERE k.tech_id = t.id) AS ratings,
                (SELECT count(*) FROM tech_identify i WHERE i.tech_id = t.id AND i.content_type = 'text') AS texts,
                (SELECT count(*) FROM tech_identify i WHERE i.tech_id = t.id AND i.content_type = 'pic' AND i.content != '') AS pictures
           FROM tech t`,
      )
      .all() as Record<string, number>[]
    expect(perTech.length).toBeGreaterThanOrEqual(50)
    for (const t of perTech) {
      // The second argument to expect() puts the technician's id in the failure message, which the
      // loop would otherwise hide.
      expect(t, `tech ${t.id}`).toMatchObject({
        photos: expect.toBeOneOf([2, 3, 4, 5, 6]),
        texts: 4,
        pictures: expect.toBeOneOf([1, 2]),
      })
      expect(t.offers, `tech ${t.id}`).toBeGreaterThanOrEqual(3)
      // With ten comments to a page, 21 is the smallest total that reaches a third page.
      expect(t.comments, `tech ${t.id}`).toBeGreaterThanOrEqual(21)
      expect(t.names, `tech ${t.id}`).toBeGreaterThanOrEqual(10)
      expect(t.ratings, `tech ${t.id}`).toBeGreaterThanOrEqual(2)
    }
  })

  it('offer 中式推拿 at 198 and 7折', async () => {
    const app = build()
    const [techId] = techIds(app) as [number]
    const { data } = await call<Static<typeof TechProfile>>(app, { method: 'POST', url: '/api/tech/techInfo', payload: { techId } })
    expect(data.services).toContainEqual(expect.objectContaining({ serviceName: '中式推拿', price: 198, discount: 7 }))
  })

  it('have every comment head, certificate and package picture on disk, as its generator draws it', () => {
    const app = build()
    // UNION drops duplicates, so a picture shared by many rows, such as the certificate overlay,
    // is read and compared once.
    const paths = app.db
      .prepare(
        `SELECT avatar FROM tech_comment WHERE avatar != ''
         UNION SELECT content FROM tech_identify WHERE content_type = 'pic' AND content != ''
         UNION SELECT mask FROM tech_identify WHERE mask != ''
         UNION SELECT url FROM service_picture`,
      )
      .pluck()
      .all() as string[]
    // Keeps the loop below from passing merely because the query found few or no paths.
    expect(paths.length).toBeGreaterThan(100)
    const generated = techMedia()
    for (const path of paths) {
      // The leading /media/ is removed so the rest resolves beside the test folder:
      // /media/tech/cert-mask.svg becomes server/media/tech/cert-mask.svg.
      const file = new URL(`../media/${path.replace(/^\/media\//, '')}`, import.meta.url)
      expect(existsSync(file), path).toBe(true)
      // A path the generator doesn't know also fails here, because get() then returns undefined.
      // Changing a drawing therefore means updating the file on disk too.
      expect(readFileSync(file, 'utf8'), path).toBe(generated.get(path))
    }
  })

  it('carry their own name on their certificates', () => {
    const app = build()
    const rows = app.db
      .prepare("SELECT t.name, i.content FROM tech_identify i JOIN tech t ON t.id = i.tech_id WHERE i.content_type = 'pic' AND i.content != ''")
      .all() as { name: string; content: string }[]
    const generated = techMedia()
    // The angle brackets require the name to be the whole text between two tags, so a longer name
    // that merely contains it doesn't count.
    expect(rows.every((r) => generated.get(r.content)?.includes(`>${r.name}<`))).toBe(true)
  })
})

describe('GET /api/tech/techIdentify', () => {
  it('answers text items, then certificate pictures with their overlay', async () => {
    const app = build()
    const [techId] = techIds(app) as [number]
    const { data } = await call<Item[]>(app, get(`/api/tech/techIdentify?techId=${techId}`))
    expect(data.map((i) => i.contentType)).toEqual(['text', 'text', 'text', 'text', 'pic', 'pic'])
    expect(data[0]).toEqual({ contentType: 'text', title: '真实姓名', content: '林*桐', status: '已认证', mc: '' })
    // Four digits, ten asterisks, three digits and a final digit or X make 18 characters, the
    // length of a resident identity number.
    expect(data[1]?.content).toMatch(/^3101\*{10}\d{3}[\dX]$/)
    expect(data.filter((i) => i.contentType === 'pic').every((i) => i.mc === '/media/tech/cert-mask.svg')).toBe(true)
  })

  it('lists a newcomer’s certificate under review without a picture', async () => {
    const app = build()
    // Any newcomer may be picked, so the expected last item has to hold for all of them.
    const newcomer = app.db.prepare("SELECT id FROM tech WHERE tech_tab = '新人' LIMIT 1").pluck().get() as number
    const { data } = await call<Item[]>(app, get(`/api/tech/techIdentify?techId=${newcomer}`))
    expect(data.at(-1)).toEqual({ contentType: 'pic', title: '职业技能等级证书', content: '', status: '审核中', mc: '' })
  })
})

describe('technician detail calls', () => {
  it.each(['/api/tech/comments?techId=99999', '/api/tech/techIdentify?techId=99999'])('%s of an unknown technician says so', async (url) => {
    // 99999 is well formed, so it passes the format check and gets the not-found message instead.
    expect(await call(build(), get(url))).toEqual({ code: 400, message: '技师不存在', data: null })
  })

  // A missing techId and an empty one get different messages: leaving it out reports a missing
  // parameter, while "techId=" counts as a bad format. Zero, fractions and non-numeric text are
  // refused as bad format too.
  it.each([
    ['/api/tech/comments', '缺少参数techId'],
    ['/api/tech/comments?techId=abc', '参数techId格式不正确'],
    ['/api/tech/comments?techId=1.5', '参数techId格式不正确'],
    ['/api/tech/comments?techId=1&pages=0', '参数pages格式不正确'],
    ['/api/tech/comments?techId=1&pages=NaN', '参数pages格式不正确'],
    ['/api/tech/techIdentify?techId=0', '参数techId格式不正确'],
    ['/api/tech/techIdentify?techId=', '参数techId格式不正确'],
  ])('refuses %s', async (url, message) => {
    expect(await call(build(), get(url))).toEqual({ code: 400, message, data: null })
  })
})
