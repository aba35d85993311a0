/*
 * Breaks one backend call per screen and checks that the screen reports the failure, asks again on
 * 重试 and reloads when the connection returns. A Screen row supplies the data, open installs the
 * broken call before the app starts and hands back the means to mend it, and failsThenRecovers
 * runs the common sequence. The payment tests work the other way round: openSheet goes through
 * order confirmation with working calls, and only then is the connection or the order creation
 * broken.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import type { Page, Route } from 'playwright-core'
import { serverSuite, shot, type PhoneOptions, type ServerSuite } from '../lib/index.js'

const PLACE = { latitude: 31.23, longitude: 121.48 }
const OFFLINE_TEXT = '网络不可用，请检查网络后重试'

/**
 * With 'abort' no response arrives at all; with 500 one arrives carrying an error status. The
 * screens are expected to treat both as a failure.
 */
type Breakage = 'abort' | 500

interface Screen {
  name: string
  /** The route path whose page section holds the screen. */
  route: string
  /**
   * A function, because some addresses need ids that are known only once the suite's database can
   * be read.
   */
  hash(ids: Ids): string
  /** The screen's main call, as the backend's path after `/api`. */
  api: string
  /**
   * Also used in reverse: while the call is broken, nothing matching this selector may be on the
   * screen.
   */
  breakage: Breakage
  /** Drawn once the main data is in. */
  ready: string
  /**
   * Puts a session token into local storage before the app opens.
   */
  signedIn?: boolean
}

interface Ids {
  techId: number
  serviceId: number
}

const section = (route: string) => `section.page[data-route="${route}"]`
/**
 * Compares the whole path, so a query string does not matter and a longer path with the same
 * beginning is left alone.
 */
const isCall = (api: string) => (url: URL) => url.pathname === `/api${api}`

/**
 * Reads the ids from the database instead of fixing them here, so the addresses built from them
 * point at existing rows.
 */
function ids(b: ServerSuite): Ids {
  return b.db((h) => ({
    techId: h.prepare('SELECT id FROM tech ORDER BY id LIMIT 1').pluck().get() as number,
    serviceId: h.prepare("SELECT id FROM service WHERE name = '中式推拿'").pluck().get() as number,
  }))
}

/** The call fails (no connection, or a 500) until the test lets it through. */
async function breakCall(page: Page, api: string, breakage: Breakage): Promise<() => Promise<void>> {
  const handler = (route: Route) => (breakage === 'abort' ? route.abort('internetdisconnected') : route.fulfill({ status: 500, body: 'Internal Server Error' }))
  // Unrouting needs the very matcher that was routed.
  const matcher = isCall(api)
  await page.route(matcher, handler)
  return () => page.unroute(matcher, handler)
}

async function open(b: ServerSuite, t: TestContext, screen: Screen): Promise<{ page: Page; mend: () => Promise<void>; offline: (on: boolean) => Promise<void> }> {
  // Does nothing until beforeOpen replaces it. The break has to be installed there, since a route
  // added after opening could miss the screen's first call.
  let mend: () => Promise<void> = async () => undefined
  const options: PhoneOptions = {
    permissions: ['geolocation'],
    geolocation: PLACE,
    beforeOpen: async (page) => {
      mend = await breakCall(page, screen.api, screen.breakage)
    },
  }
  if (screen.signedIn) options.localStorage = { 'app:token': JSON.stringify(b.session()) }
  const { page, context } = await b.phone(t, options, `/#${screen.hash(ids(b))}`)
  return { page, mend: () => mend(), offline: (on) => context.setOffline(on) }
}

/**
 * The screen says its data failed (never "暂无…" or a blank profile), "重试" asks again, and once
 * the connection is back the screen loads by itself.
 */
async function failsThenRecovers(b: ServerSuite, t: TestContext, screen: Screen): Promise<void> {
  const { page, mend, offline } = await open(b, t, screen)
  const here = page.locator(section(screen.route))
  const failed = here.locator('[data-load-failed]')
  await failed.getByRole('button', { name: '重试' }).waitFor()
  assert.equal(await here.getByText(/^暂无/).count(), 0, 'a failure is not an empty list')
  assert.equal(await here.locator(screen.ready).count(), 0)
  await shot(page, `failed-${screen.name}`)

  // The wait is armed before the click so that the repeated request cannot be missed. The call is
  // still broken at this point, so the failure state is expected once more.
  const again = page.waitForRequest((r) => isCall(screen.api)(new URL(r.url())))
  await failed.getByRole('button', { name: '重试' }).click()
  await again
  await failed.getByRole('button', { name: '重试' }).waitFor()

  // The order matters. The call is mended while the page is offline, so nothing can load yet, and
  // the reconnect then finds a working call. No button is pressed after that, so the reload has to
  // come from the screen itself.
  await offline(true)
  await failed.getByText(OFFLINE_TEXT).waitFor()
  await mend()
  await offline(false)
  await here.locator(screen.ready).first().waitFor()
  assert.equal(await failed.count(), 0)
}

/**
 * Each row mixes a screen with one kind of breakage. The address list accepts either .empty or
 * .al-row as ready, because a successful answer without addresses is also a loaded screen.
 */
const SCREENS: Screen[] = [
  { name: 'home-1', route: '/pages/home/index', hash: () => '/', api: '/tech/hotTech', breakage: 500, ready: '.it-card[data-tech-id]' },
  { name: 'tech-tab', route: '/pages/technician/index', hash: () => '/pages/technician/index', api: '/tech/techList', breakage: 'abort', ready: '.tl-row' },
  { name: 'tech-detail', route: '/pages/technician/technicianMore', hash: (i) => `/pages/technician/technicianMore?techId=${i.techId}`, api: '/tech/techInfo', breakage: 500, ready: '.m1-name' },
  { name: 'package', route: '/pages/home/steam', hash: (i) => `/pages/home/steam?serviceId=${i.serviceId}`, api: '/service/serviceInfo', breakage: 'abort', ready: '.st-name' },
  { name: 'qualification', route: '/pages/technician/card', hash: (i) => `/pages/technician/card?techId=${i.techId}`, api: '/tech/techIdentify', breakage: 500, ready: '.cd-box' },
  { name: 'city', route: '/pages/city/index', hash: () => '/pages/city/index', api: '/common/citys', breakage: 'abort', ready: '.hil' },
  { name: 'tech-map', route: '/pages/technician/techMap', hash: () => '/pages/technician/techMap', api: '/tech/techList', breakage: 'abort', ready: '.app-map' },
  { name: 'address-list', route: '/pages/mine/address/index', hash: () => '/pages/mine/address/index', api: '/address/list', breakage: 500, ready: '.empty, .al-row', signedIn: true },
  {
    name: 'order-confirm',
    route: '/pages/order/orderPay',
    // Order confirmation needs both ids in its address, the service and the technician.
    hash: (i) => `/pages/order/orderPay?serviceId=${i.serviceId}&techId=${i.techId}`,
    api: '/order/confirmOrder',
    breakage: 'abort',
    ready: '.op-name',
    signedIn: true,
  },
]

describe('a screen whose data failed to arrive', { timeout: 240_000 }, () => {
  const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off', THEME: '1' })
  for (const screen of SCREENS) {
    it(`${screen.name}: the failure state, 重试, and a reload when the network returns`, (t) => failsThenRecovers(b, t, screen))
  }

  it('tech-detail: shows no follow state it never read', async (t) => {
    const screen = SCREENS.find((s) => s.name === 'tech-detail')!
    const { page, mend } = await open(b, t, screen)
    const here = page.locator(section(screen.route))
    await here.locator('[data-load-failed]').waitFor()
    // The pattern matches both 关注 and 已关注, so neither state may be claimed while the technician's
    // data is missing. After the mend the same pattern has to find a button.
    assert.equal(await here.getByRole('button', { name: /关注/ }).count(), 0)
    await mend()
    await here.getByRole('button', { name: '重试' }).click()
    await here.getByRole('button', { name: /关注/ }).waitFor()
  })
})

describe('home layout 2 whose technicians failed', { timeout: 90_000 }, () => {
  // The layout is a setting of the backend, so this screen needs its own suite and cannot be a row
  // of SCREENS.
  const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off', THEME: '2' })
  it('home-2: the failure state, 重试, and a reload when the network returns', (t) =>
    failsThenRecovers(b, t, { name: 'home-2', route: '/pages/home/index', hash: () => '/', api: '/tech/techList', breakage: 'abort', ready: '.tl-row' }))
})

describe('the payment sheet without a connection or behind a failing gateway', { timeout: 90_000 }, () => {
  const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off', THEME: '1' })
  const sheet = (page: Page) => page.getByRole('dialog', { name: '选择支付方式' })
  const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text }).waitFor()

  async function openSheet(t: TestContext) {
    const token = b.session()
    // The tests of this suite share one database. Clearing the table first leaves the address
    // added below as the only one, whichever test runs first.
    b.db((h) => h.prepare('DELETE FROM address').run())
    const address = { name: '李女士', sex: 2, phone: '13800138000', province: '上海市', city: '上海市', country: '黄浦区', district: '上海市黄浦区', address: '南京东路353号', lat: 31.2354, lng: 121.48, defaultAddress: 1 }
    await b.api('/address/add', { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(address) })
    const { serviceId, techId } = ids(b)
    const phone = await b.phone(t, { permissions: ['geolocation'], geolocation: PLACE, localStorage: { 'app:token': JSON.stringify(token) } }, `/#/pages/order/orderPay?serviceId=${serviceId}&techId=${techId}`)
    const confirm = phone.page.locator(section('/pages/order/orderPay'))
    await confirm.locator('.op-name').waitFor()
    await confirm.getByRole('button', { name: '去支付' }).click()
    // 去支付 first raises a confirmation in the global popup; the payment sheet appears only after
    // 确定.
    await phone.page.locator(section('/components/globalPopup/globalPopup')).getByRole('button', { name: '确定' }).click()
    await sheet(phone.page).waitFor()
    return phone
  }

  // Returns the live array that the listener keeps filling, so it must be called before the
  // payment button is pressed and read afterwards.
  const created = (page: Page) => {
    const sent: string[] = []
    page.on('request', (r) => isCall('/order/makeOrder')(new URL(r.url())) && sent.push(r.url()))
    return sent
  }

  it('"立即支付" offline says so and sends no order', async (t) => {
    const { page, context } = await openSheet(t)
    const sent = created(page)
    // Goes offline only with the sheet already open, since the screens before it need the backend.
    await context.setOffline(true)
    await sheet(page).getByRole('button', { name: '立即支付' }).click()
    await toast(page, OFFLINE_TEXT)
    await shot(page, 'failed-pay-offline')
    assert.deepEqual(sent, [])
    // The button must be usable again, so that the customer can retry once connected.
    assert.equal(await sheet(page).getByRole('button', { name: '立即支付' }).isEnabled(), true)
  })

  it('a 502 on the order creation shows 502 and ends the busy state', async (t) => {
    const { page } = await openSheet(t)
    // Only the order creation answers 502; the other calls still reach the backend.
    await page.route(isCall('/order/makeOrder'), (route) => route.fulfill({ status: 502, body: '<html>Bad Gateway</html>' }))
    const pay = sheet(page).getByRole('button', { name: '立即支付' })
    await pay.click()
    await toast(page, '502')
    // A missing button would end this wait as well, because undefined counts as not disabled. The
    // visibility check that follows shows that the sheet is still there.
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.pp-submit')?.disabled)
    assert.equal(await sheet(page).isVisible(), true)
  })
})
