/*
 * Checks the home screen in both layouts and its activities against what the suite's backend
 * answers for the same city. Layout and activity are backend settings, so each combination gets
 * its own suite object, and its tests share one database. Loading order is tested by holding back
 * a single response in a route handler until the test calls release. The functions passed into the
 * page, such as controlsUnderButton, must stand alone, because only their source text gets there.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import type { Page, Route } from 'playwright-core'
import { DEMO_PHONE, goBack, logRequests, serverSuite, shot, still, type PhoneOptions, type ServerSuite } from '../lib/index.js'

const HOME = 'section.page[data-route="/pages/home/index"]'
const LOGIN = '/pages/login/phoneLogin'

/** The suite's own backend, without the splash advertisement. */
const backend = (env: Record<string, string>) => serverSuite({ ADVER: 'off', ...env })

/**
 * The token is stored as a JSON string, quotes included, and has to be in place before the app
 * starts.
 */
const signedIn = (token: string): PhoneOptions => ({ localStorage: { 'app:token': JSON.stringify(token) } })
/**
 * The comparison is exact, query included, so the tests that pass ids also check their values and
 * order in the address.
 */
const hashIs = (page: Page, hash: string) => page.waitForFunction((want) => location.hash === want, `#${hash}`)
/**
 * Reads what is there at once without waiting, so a caller first waits for an element of the list.
 */
const texts = async (page: Page, selector: string) => (await page.locator(selector).allTextContents()).map((t) => t.trim())

/**
 * The boxes of the controls under the floating customer-service button, described for the failure
 * message; with `clear`, only whether there are none (what a wait in the page can poll).
 */
function controlsUnderButton(clear = false): string[] | boolean {
  const button = document.querySelector('section.page[data-route="/pages/home/index"] .drag-button')
  // Without a button the polled form answers false and keeps waiting, while the describing form
  // returns an entry that fails the assertion.
  if (!button) return clear ? false : ['no button']
  const b = button.getBoundingClientRect()
  const controls = document.querySelectorAll('button, a[href], input, [role="button"], [role="tab"], [data-control]')
  // The search covers the whole document, so controls outside the home section, such as the tab
  // bar's, count too. Edges that merely touch are no overlap: a control ending at 600 is clear of
  // a button starting at 600, one ending at 601 is not.
  const covered = [...controls]
    .filter((el) => !button.contains(el))
    .map((el) => ({ el, r: el.getBoundingClientRect() }))
    .filter(({ r }) => r.width > 0 && r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top)
    .map(({ el, r }) => `${el.className} "${el.textContent?.trim().slice(0, 12)}" at ${Math.round(r.top)}-${Math.round(r.bottom)}`)
  return clear ? covered.length === 0 : covered
}

/** With the screen drawn, the button at its default place covers no control, nor once the page is scrolled to its end. */
async function assertButtonClearOfControls(page: Page, name: string): Promise<void> {
  // The footer marks the screen as drawn; measuring earlier could miss controls still to come.
  await page.locator(`${HOME} footer`).waitFor()
  for (const end of [false, true]) {
    // The section is the scrolling element here, not the window.
    if (end) await page.locator(HOME).evaluate((section) => section.scrollTo(0, section.scrollHeight))
    // The button may still be gliding to its place: wait for it to leave every control, then say what it covers.
    await page.waitForFunction(controlsUnderButton, true).catch(() => undefined)
    // The wait above gives up quietly on a timeout. This second call then returns the
    // descriptions, so the assertion fails with the names and positions of what is covered.
    const covered = await page.evaluate(controlsUnderButton, false)
    await shot(page, `${name}-${end ? 'end' : 'first'}`)
    assert.deepEqual(covered, [], end ? 'at the end of the page' : 'on the first screen')
  }
}

/**
 * The first banner picture is drawn while the layout's own code is held back, and stays where it
 * is, at its size, once the layout has drawn its rows.
 */
async function assertBannerBeforeLayout(b: ServerSuite, t: TestContext, layout: '1' | '2', rows: string): Promise<void> {
  // The promise's executor runs at once, so release is set before the route handler can need it.
  // The handler waits on held, which keeps the layout's script pending until the test lets it go.
  let release!: () => void
  const held = new Promise<void>((done) => (release = done))
  const { page } = await b.phone(t, {
    beforeOpen: async (p) => {
      await p.route(`**/assets/home-${layout}-*.js`, async (route: Route) => {
        await held
        await route.continue()
      })
    },
  })
  const picture = page.locator(`${HOME} .hb .bs-img`).first()
  await picture.waitFor()
  // complete is also true for a picture that failed to load; only a natural width above zero shows
  // that it was decoded.
  await page.waitForFunction((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0, await picture.elementHandle())
  assert.equal(await page.locator(`${HOME} .it, ${HOME} .tt`).count(), 0, "the layout's code was still held")
  const frame = page.locator(`${HOME} .hb-frame`)
  // Measured while the layout is still held back, so it is the place the picture had on its own.
  // The same box is read again once the layout's rows are drawn and movement has stopped, and
  // position and size must match exactly.
  const before = await frame.boundingBox()
  release()
  await page.locator(`${HOME} ${rows}`).first().waitFor()
  await still(page)
  assert.deepEqual(await frame.boundingBox(), before)
}

describe('home screen, layout 1', { timeout: 60_000 }, () => {
  const b = backend({ THEME: '1', ACTIVITY: 'off' })

  it('shows the seeded hot technicians, packages and free zone; the free booking opens order confirmation', async (t) => {
    const { page } = await b.phone(t)
    const home = page.locator(HOME)
    await home.locator('.it-card[data-tech-id]').first().waitFor()

    // Asks the backend for the same city the screen starts with. The names are compared as lists,
    // so their order counts as well.
    const hot = await b.api<{ name: string }[]>(`/tech/hotTech?city=${encodeURIComponent('上海')}`)
    assert.deepEqual(await texts(page, `${HOME} .it-card-name`), hot.map((r) => r.name))
    const services = await b.api<{ name: string }[]>(`/service/hotService?city=${encodeURIComponent('上海')}`)
    await home.locator('.it-service').first().waitFor()
    assert.deepEqual(await texts(page, `${HOME} .it-service .sc-name`), services.map((s) => s.name))
    assert.equal(await home.locator('header.nav-bar h1').textContent(), 'Quenvar')
    assert.deepEqual(await texts(page, `${HOME} [role="tab"]`), ['推荐项目', '免费专区'])
    // The ticker names the seeded services.
    const notice = (await home.locator('.nt-item').first().textContent()) ?? ''
    // The phone number is masked in the middle: 138****8000下单了 fits, a number written out in full
    // does not.
    assert.match(notice, /^1[35678]\d\*{4}\d{4}下单了/)
    assert.ok(services.some((s) => notice.endsWith(s.name)), notice)
    // A price computed from a missing value would show up as NaN, so the price texts are joined
    // and searched together.
    assert.ok(!(await page.locator('.pb-main, .pb-second, .pb-price').allTextContents()).join('').includes('NaN'))
    await shot(page, 'home-layout1')

    await home.getByRole('tab', { name: '免费专区' }).click()
    const rows = home.locator('.it-free-row')
    await rows.first().waitFor()
    const free = await b.api<{ id: number; zeroId: number }[]>('/tech/techList', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pageNum: 1, type: 5, lat: 31.2354, lng: 121.48, city: '上海' }),
    })
    assert.equal(await rows.count(), free.length)
    await home.getByRole('button', { name: '查看更多 >' }).scrollIntoViewIfNeeded()
    await shot(page, 'home-layout1-free')

    // The first row is taken to be the first entry of the answer. Its zeroId becomes the serviceId
    // of the order: with zeroId 7 and id 3 the address must end in serviceId=7&techId=3.
    const first = free[0]!
    await rows.first().getByRole('button', { name: '免费预约' }).click()
    await hashIs(page, `/pages/order/orderPay?serviceId=${first.zeroId}&techId=${first.id}`)
  })

  it('a hot technician card opens its profile, and a route banner opens its route', async (t) => {
    const { page } = await b.phone(t)
    const card = page.locator(`${HOME} .it-card[data-tech-id]`).first()
    await card.waitFor()
    // Read before the tap, while the card is still on the screen shown.
    const id = await card.getAttribute('data-tech-id')
    await card.click()
    await hashIs(page, `/pages/technician/technicianMore?techId=${id}`)
    await page.locator('section.page[data-route="/pages/technician/technicianMore"] .ol-offer').first().waitFor()
    await goBack(page)
    await hashIs(page, '/pages/home/index')
    const banners = await b.api<{ url: string }[]>('/home/banner')
    // Makes sure that the first banner carries this route; without that, the tap below would say
    // nothing about route banners.
    assert.equal(banners[0]?.url, '/pages/technician/index')
    await page.locator(`${HOME} .bs-img`).first().click()
    await hashIs(page, '/pages/technician/index')
  })

  it('the floating customer-service button covers no control, first or at the end', async (t) => {
    const { page } = await b.phone(t)
    await assertButtonClearOfControls(page, 'home-layout1-button')
  })

  it("draws the first banner before the layout's code arrives, in the place the layout keeps", (t) => assertBannerBeforeLayout(b, t, '1', '.it-card[data-tech-id]'))

  it('shows "加载界面中..." until the theme arrives', async (t) => {
    // Holds back the style response in the same way the banner test holds back a script. The
    // loading text must stand alone until release, and be gone once the layout has drawn its
    // cards.
    let release!: () => void
    const held = new Promise<void>((done) => (release = done))
    const { page } = await b.phone(t, {
      beforeOpen: async (p) => {
        await p.route('**/api/common/style*', async (route: Route) => {
          await held
          await route.continue()
        })
      },
    })
    const loading = page.locator(HOME).getByRole('status')
    await loading.waitFor()
    assert.equal((await loading.textContent())?.trim(), '加载界面中...')
    assert.equal(await page.locator(`${HOME} .it`).count(), 0)
    await shot(page, 'home-loading')
    release()
    await page.locator(`${HOME} .it-card[data-tech-id]`).first().waitFor()
    assert.equal(await loading.count(), 0)
  })
})

describe('home screen, layout 2', { timeout: 60_000 }, () => {
  const b = backend({ THEME: '2', ACTIVITY: 'off' })

  it('shows shortcuts, hot technicians and packages; following updates the row in place', async (t) => {
    // Assigned inside beforeOpen, which the compiler cannot follow, hence the exclamation mark.
    let log!: ReturnType<typeof logRequests>
    const { page } = await b.phone(t, { ...signedIn(b.session()), beforeOpen: (p) => void (log = logRequests(p)) })
    const home = page.locator(HOME)
    const row = home.locator('.tl-row').first()
    await row.waitFor()
    assert.deepEqual(await texts(page, `${HOME} .tt-shortcut-text`), ['钱包', '收藏', '优惠券', '发票'])
    const hot = await b.api<{ id: number; name: string; collects: number }[]>('/tech/techList', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type: 3, lat: 31.2354, lng: 121.48, city: '上海' }),
    })
    assert.equal(await home.locator('.tl-row').count(), hot.length)
    await shot(page, 'home-layout2')

    const follow = row.locator('.tl-follow')
    // The row has to start out not followed, or the tap would take a follow away and the count
    // would go down.
    assert.equal((await follow.locator('.tl-follow-text').textContent())?.trim(), '关注')
    const before = Number(await follow.locator('.tl-follow-count').textContent())
    // The number of list calls just before the tap. If it is unchanged afterwards, the new text
    // and count came from updating the row and not from loading the list again.
    const lists = log.to('/api/tech/techList').length
    await follow.click()
    // The text changes only after the tap has been handled, so the count is read after this wait:
    // 12 before must be 13 now.
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('已关注'), `${HOME} .tl-row .tl-follow`)
    assert.equal(Number(await follow.locator('.tl-follow-count').textContent()), before + 1)
    assert.equal(log.to('/api/tech/techList').length, lists, 'updated in place, not reloaded')
    const techId = Number(await row.getAttribute('data-tech-id'))
    // Counts the follows of this technician by any customer, so the value 1 relies on nobody
    // having followed them before.
    assert.deepEqual(b.db((h) => h.prepare('SELECT count(*) AS n FROM tech_collect WHERE tech_id = ?').get(techId)), { n: 1 })
    await shot(page, 'home-layout2-followed')

    await home.getByRole('tab', { name: '热门套餐' }).click()
    await home.locator('.tt-package').first().waitFor()
    await home.locator('.tt-package').first().scrollIntoViewIfNeeded()
    await shot(page, 'home-layout2-packages')
    // Taken before the tap, so that the address opened can be compared with the package that was
    // tapped.
    const serviceId = await home.locator('.tt-package').first().getAttribute('data-service-id')
    await home.locator('.tt-package').first().click()
    await hashIs(page, `/pages/home/steam?serviceId=${serviceId}`)
  })

  it('the floating customer-service button covers no control, first or at the end', async (t) => {
    const { page } = await b.phone(t)
    await assertButtonClearOfControls(page, 'home-layout2-button')
  })

  it("draws the first banner before the layout's code arrives, in the place the layout keeps", (t) => assertBannerBeforeLayout(b, t, '2', '.tl-row'))

  it('a shortcut opens its account screen', async (t) => {
    const { page } = await b.phone(t)
    await page.locator(`${HOME} .tt-shortcut`).first().waitFor()
    await page.locator(HOME).getByRole('button', { name: '优惠券' }).click()
    await hashIs(page, '/pages/mine/coupon')
  })
})

describe('lottery and coupon activity', { timeout: 60_000 }, () => {
  // Which activity runs is a backend setting, so the wheel and the coupon need one backend each.
  const lottery = backend({ THEME: '1', ACTIVITY: 'lottery' })
  const coupon = backend({ THEME: '1', ACTIVITY: 'coupon' })

  it('a visitor who taps the wheel is sent to the phone login', async (t) => {
    const { page } = await lottery.phone(t)
    const wheel = page.locator(HOME).getByRole('img', { name: '抽奖转盘' })
    await wheel.waitFor()
    await still(page)
    await shot(page, 'home-wheel')
    await page.locator(HOME).getByRole('button', { name: '开始抽奖' }).click()
    await hashIs(page, LOGIN)
    // The tap must lead to the login without setting the wheel in motion.
    assert.equal(await page.locator(`${HOME} .wheel[data-turning]`).count(), 0)
  })

  it('the tab bar stays usable while the wheel is shown', async (t) => {
    const { page } = await lottery.phone(t)
    await page.locator(HOME).getByRole('img', { name: '抽奖转盘' }).waitFor()
    // Playwright taps only where the target itself would receive the touch, so a layer of the
    // wheel lying over the tab bar would make this time out.
    await page.locator('nav.tab-bar').getByRole('button', { name: '订单' }).tap()
    await hashIs(page, '/pages/order/index')
    // isVisible answers at once and is false for a hidden element as well as an absent one, so
    // home may stay in the document behind the orders.
    assert.equal(await page.getByRole('img', { name: '抽奖转盘' }).isVisible(), false)
  })

  it('a signed-in customer spins once and gets the prize the backend chose', async (t) => {
    const { page } = await lottery.phone(t, signedIn(lottery.session()))
    const home = page.locator(HOME)
    await home.getByRole('img', { name: '抽奖转盘' }).waitFor()
    const start = home.getByRole('button', { name: '开始抽奖' })
    await start.click()
    await home.locator('.wheel[data-turning]').waitFor()
    // A second press while the wheel turns. The wait for data-turning makes sure it falls within
    // the spin; the single row read from the draws below shows that it started no second one.
    await start.click()
    const result = home.getByRole('dialog', { name: '抽奖结果' })
    await result.waitFor()
    const won = lottery.db(
      (h) =>
        h
          .prepare(
            `SELECT p.name, d.status FROM lottery_draw d JOIN lottery_prize p ON p.id = d.prize_id
             JOIN customer c ON c.id = d.customer_id WHERE c.phone = ?`,
          )
          .all(DEMO_PHONE) as { name: string; status: string }[],
    )
    assert.deepEqual(won.map((w) => w.status), ['drawn'])
    // The prize named in the dialog must be the one stored with the draw, so the wheel shows the
    // backend's choice and not one of its own.
    assert.equal((await result.locator('.activity__gift-name').textContent())?.trim(), won[0]?.name)
    await shot(page, 'home-wheel-result')
    // Two button labels are accepted, because the draw's outcome is not fixed and the dialog may
    // carry either.
    await result.getByRole('button', { name: /开心收下|知道了/ }).click()
    assert.equal(await home.getByTestId('activity').count(), 0)
  })

  it('a signed-in customer claims the coupon once', async (t) => {
    const { page } = await coupon.phone(t, signedIn(coupon.session()))
    const home = page.locator(HOME)
    const picture = home.getByRole('button', { name: '领取优惠券' })
    await picture.waitFor()
    await still(page)
    await shot(page, 'home-coupon')
    await picture.click()
    await page.getByText('领取优惠券成功').waitFor()
    assert.equal(await page.locator('.kit-loading').count(), 0, 'no waiting dialog under the toast')
    const text = page.locator('.kit-toast', { hasText: '领取优惠券成功' }).locator('.kit-toast__text')
    // Height divided by line height gives the number of lines: 22 over 22 is 1, and a wrapped text
    // of 44 would be 2. Rounding absorbs fractions of a pixel.
    const lines = await text.evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight))
    assert.equal(Math.round(lines), 1, 'the toast keeps its text on one line')
    await shot(page, 'home-coupon-claimed')
    assert.equal(await home.getByTestId('activity').count(), 0)
    // The activity's coupon only: the demo customer holds seeded ones of other kinds.
    const claims = coupon.db((h) => h.prepare('SELECT count(*) AS n FROM promo_coupon_claim c JOIN promo_coupon p ON p.id = c.coupon_id WHERE p.active = 1').get())
    // One claim in total for the active coupon: the tap was stored, and stored once.
    assert.deepEqual(claims, { n: 1 })
  })
})
