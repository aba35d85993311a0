import assert from 'node:assert/strict'
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { after, before, describe, it } from 'node:test'
import type { Frame } from 'playwright-core'
import { appDist, freePort, serverSuite, shot } from '../lib/index.js'

const TICK = 'section.page[data-route="/pages/order/orderPayResultTick"]'
const FRAMED = [
  '/payResultFrame.html#/pages/order/orderPayResultTick?x&paySource=mini&out_trade_no=T1',
  '/payResultFrame.html#/pages/mine/index',
  '/#/pages/order/orderPayResultTick?x&paySource=mini&out_trade_no=T1',
]

describe("WeChat Pay's result frame", { timeout: 60_000 }, () => {
  // WeChat's page, on an origin of its own (a local one: the browser keeps public pages from framing local ones).
  let wechat = ''
  let wechatServer: Server | undefined
  // The built app as a build with that frame's origin set would be: its origins file names it.
  const dist = mkdtempSync(join(tmpdir(), 'e2e-payframe-'))
  before(async () => {
    const port = await freePort()
    wechat = `http://localhost:${port}`
    cpSync(appDist, dist, { recursive: true })
    writeFileSync(join(dist, 'csp-origins.json'), JSON.stringify({ connect: [], img: [], payFrame: [wechat] }))
    wechatServer = createServer((_req, res) => {
      const frames = FRAMED.map((p, i) => `<iframe name="f${i}" src="${b.server.url}${p}" style="width:375px;height:700px;border:0"></iframe>`)
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(`<!doctype html><body style="margin:0">${frames.join('')}</body>`)
    })
    await new Promise<void>((done) => wechatServer!.listen(port, '127.0.0.1', done))
  })
  after(() => {
    wechatServer?.close()
    rmSync(dist, { recursive: true, force: true })
  })
  const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off', APP_DIST: dist })

  it('shows the result page at its own address, that page only, while the app itself stays unframed', async (t) => {
    const { page } = await b.phone(t, {}, '/favicon.svg')
    // The trade's outcome as the backend gives it to its customer.
    const outcome = { payStatus: '1', payMoney: 152, type: '1', orderNo: 'Q1', payTime: '2026-03-12 14:30:05' }
    await page.route(`${b.server.url}/api/wechat/checkResult**`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'ok', data: outcome }) }))
    await page.goto(`${wechat}/result`)
    const [result, other, app] = FRAMED.map((_, i) => page.frame({ name: `f${i}` }) as Frame)
    await result!.locator(TICK).getByRole('heading', { name: '支付成功' }).waitFor()
    await other!.locator(TICK).waitFor()
    assert.match(await other!.evaluate(() => location.hash), /^#\/pages\/order\/orderPayResultTick/)
    // The browser refuses the app's own page there and shows its error page instead.
    await app!.waitForURL(/^chrome-error:/)
    await shot(page, 'pay-result-frame')
  })
})
