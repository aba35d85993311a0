import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { goBack, logRequests, serverSuite, type RequestLog } from '../lib/index.js'

const HOME = 'section.page[data-route="/pages/home/index"]'
const DETAIL = 'section.page[data-route="/pages/technician/technicianMore"]'
/** What the home screen asks for itself (layout 1, with the lottery on). */
const HOME_CALLS = ['/api/home/banner', '/api/service/hotService', '/api/tech/hotTech', '/api/home/getCityIsZero', '/api/activity/activity']
/** The home route's and its layouts' own code; the "-shared" chunks hold what other routes use too. */
const HOME_CODE = /\/assets\/home(-[12])?-[\w-]{8}\.js$/

const b = serverSuite({ ADVER: 'off', THEME: '1' })

const homeCalls = (log: RequestLog) => HOME_CALLS.filter((path) => log.to(path).length > 0)
const homeCode = (log: RequestLog) => log.all().filter((r) => HOME_CODE.test(new URL(r.url()).pathname))

describe('a deep link pays only for its page', { timeout: 60_000 }, () => {
  it('a cold technician link loads none of the home screen until back, which then shows home', async (t) => {
    let log: RequestLog | undefined
    const { page } = await b.phone(t, { beforeOpen: (p) => void (log = logRequests(p)) }, '/#/pages/technician/technicianMore?techId=1')
    if (!log) throw new Error('no request log')
    const { name } = await b.api<{ name: string }>('/tech/techInfo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ techId: 1 }) })
    await page.locator(DETAIL).getByRole('heading', { name }).waitFor()
    await page.locator(`${DETAIL} .cl-item`).first().waitFor()
    // The calls the app holds back until the first screen's are out leave last, after a short wait on a page other than home.
    await log.first('/api/common/citys')
    assert.deepEqual(homeCalls(log), [])
    assert.deepEqual(homeCode(log), [])
    assert.equal(await page.locator(HOME).count(), 0)

    await goBack(page)
    await page.waitForFunction(() => location.hash === '#/pages/home/index')
    await page.locator(`${HOME} .it-card[data-tech-id]`).first().waitFor()
    await log.first('/api/activity/activity')
    assert.deepEqual(homeCalls(log), HOME_CALLS)
    assert.ok(homeCode(log).length > 0)
    assert.equal(await page.locator('nav.tab-bar button[aria-current="page"]').textContent().then((s) => s?.trim()), '首页')
  })
})
