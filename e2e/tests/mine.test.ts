/*
 * Checks the "mine" tab in both layouts against figures and names read from the server's database.
 * `counts` prepares and works out the expected figures, `open` brings the tab up signed in or out
 * and gathers its technician list requests, `drawn` waits until it has settled, and `opens` walks
 * one way out and back again. The tests of a layout share one suite and its database. The
 * recommended technicians belong to layout 1, so paging through them is tested there alone.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import type { Locator, Page, Request } from 'playwright-core'
import { DEMO_PHONE, goBack, nextPictureCode, serverSuite, shot, signInByPhone, still, type ServerSuite } from '../lib/index.js'

const MINE = 'section.page[data-route="/pages/mine/index"]'
const LOGIN = 'section.page[data-route="/pages/login/phoneLogin"]'
/**
 * Given to the browser as its position and sent again in the direct list calls of the paging test,
 * so that both lists are reckoned from the same point.
 */
const HERE = { latitude: 31.2354, longitude: 121.48 }

/**
 * The expected figures in the units the tab shows, so the balance is in yuan although the database
 * keeps cents.
 */
interface Counts {
  balance: number
  coupons: number
  growth: number
  level: string
  /** The growth the next level needs. */
  next: number
}

/**
 * Where each way out of the tab leads: its route, its title, and for a built screen what it shows
 * once its calls have answered (a back press while one is out closes the waiting dialog instead).
 */
const DESTINATIONS: Record<string, [path: string, title: string, loaded?: string]> = {
  collectIcon: ['/pages/mine/collect', '我的收藏', '.tl-row'],
  settingIcon: ['/pages/mine/setting/index', '设置', '[data-row="phone"]:has-text("13800138000")'],
  walletIcon: ['/pages/mine/wallet/index', '我的钱包', '[data-package-id]'],
  ideaIcon: ['/pages/mine/feedback', '意见反馈', '[aria-label="反馈类型"] button'],
  adderssIcon: ['/pages/mine/address/index', '地址管理', ':is(.al-row, .empty)'],
  checkInIcon: ['/pages/mine/checkIn', '欢迎入驻'],
  invoiceIcon: ['/pages/mine/invoice/index', '发票管理'],
  promotionIcon: ['/pages/mine/promotion', '分销推广'],
  couponCard: ['/pages/mine/coupon', '我的优惠券', '.cp-card'],
  vipBenefits: ['/pages/mine/vipBenefits', '会员权益', '.rich-text'],
}

const mine = (page: Page) => page.locator(MINE)

/** The demo customer's figures, read back from the database, with one more usable coupon than the seeded two. */
function counts(b: ServerSuite): Counts {
  return b.db((h) => {
    const customer = h.prepare('SELECT id, balance_cents AS cents, growth FROM customer WHERE phone = ?').get(DEMO_PHONE) as { id: number; cents: number; growth: number }
    const coupon = h.prepare('SELECT id FROM promo_coupon ORDER BY id LIMIT 1').pluck().get() as number
    // OR IGNORE keeps a repeated call from failing should the customer hold this coupon already.
    // The claim runs 86,400,000 ms, 24 hours, from now, so it is still usable when the tab counts
    // it.
    h.prepare('INSERT OR IGNORE INTO promo_coupon_claim (coupon_id, customer_id, claimed_at, expires_at) VALUES (?, ?, ?, ?)').run(coupon, customer.id, Date.now(), Date.now() + 86_400_000)
    // Usable means neither redeemed nor expired. pluck makes get return the bare number instead of
    // a row.
    const usable = h.prepare('SELECT COUNT(*) FROM promo_coupon_claim WHERE customer_id = ? AND used_at IS NULL AND expires_at > ?').pluck().get(customer.id, Date.now()) as number
    // The highest level whose threshold the growth has reached. With thresholds of 0, 100 and 500,
    // say, a growth of 120 gives the level at 100 here and 500 as `next` below.
    const level = h.prepare('SELECT name FROM vip_level WHERE condition <= ? ORDER BY condition DESC LIMIT 1').pluck().get(customer.growth) as string
    // Needs a customer below the top level: with no higher threshold there is no row and `next`
    // would be undefined.
    const next = h.prepare('SELECT condition FROM vip_level WHERE condition > ? ORDER BY condition LIMIT 1').pluck().get(customer.growth) as number
    return { balance: customer.cents / 100, coupons: usable, growth: customer.growth, level, next }
  })
}

async function open(b: ServerSuite, t: TestContext, signedIn = true): Promise<{ page: Page; requests: Request[] }> {
  // The listener goes on adding to this array after `open` has returned, so a test that scrolls
  // later finds the further calls in it too.
  const requests: Request[] = []
  const phone = await b.phone(
    t,
    {
      geolocation: HERE,
      permissions: ['geolocation'],
      ...(signedIn ? { localStorage: { 'app:token': JSON.stringify(b.session()) } } : {}),
      // The dialler is a tel: address the browser would hand to the system: kept here instead.
      beforeOpen: async (page) => {
        // Attached before the page opens, so that the call for the first page of the list is among
        // those kept.
        page.on('request', (r) => void (r.url().includes('/api/tech/techList') && requests.push(r)))
        // An init script runs before the page's own scripts, so the app finds window.open already
        // replaced. The list hangs on window, where a test can read it from inside the page, and
        // null is what a browser returns when no window opens.
        await page.addInitScript(() => {
          const opened: string[] = []
          Object.assign(window, { opened })
          window.open = (url?: string | URL) => (opened.push(String(url)), null)
        })
      },
    },
    '/#/pages/mine/index',
  )
  return { page: phone.page, requests }
}

/**
 * Waits for the level, the menu and, in layout 1, a recommended technician; layout 2 shows none,
 * so waiting for one there would time out. The quiet network at the end means no call is left
 * whose waiting dialog could swallow a back press.
 */
async function drawn(page: Page, theme: string): Promise<void> {
  await mine(page).locator('[data-field="levelName"]').waitFor()
  await mine(page).locator('[data-menu]').first().waitFor()
  if (theme === '1') await mine(page).locator('[data-tech-id]').first().waitFor()
  await page.waitForLoadState('networkidle')
}

const text = async (where: Locator) => ((await where.textContent()) ?? '').trim()

/** Opens a way out, checks the screen it leads to, and comes back to the tab. */
async function opens(page: Page, control: Locator, code: string): Promise<void> {
  // The code must be a key of DESTINATIONS. 'serverIcon' is not one, since it dials instead of
  // opening a screen.
  const [path, title, loaded] = DESTINATIONS[code]!
  await control.click()
  const screen = page.locator(`section.page[data-route="${path}"]`)
  await screen.waitFor()
  await screen.getByText(title, { exact: true }).first().waitFor()
  // A third entry marks a screen as built. Its content is awaited first, because count() does not
  // wait and would find no "coming soon" text on a screen still empty.
  if (loaded) {
    await screen.locator(loaded).first().waitFor()
    assert.equal(await screen.getByText('该功能即将上线').count(), 0, code)
  } else {
    await screen.getByText('该功能即将上线').waitFor()
  }
  await goBack(page)
  await mine(page).waitFor()
}

for (const theme of ['1', '2']) {
  describe(`mine tab, layout ${theme}`, { timeout: 180_000 }, () => {
    const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off', THEME: theme, SANDBOX_CAPTCHA_LOG: '1' })

    it('signed out the login opens over it; signed in there, the tab shows the customer', async (t) => {
      const { page } = await open(b, t, false)
      await page.locator(`${LOGIN} .sms-form__picture img`).waitFor()
      await shot(page, `mine-${theme}-signed-out`)
      // Called before the button that asks for another picture is pressed, so that the code
      // belongs to the new picture and not to the one already shown.
      const pictureCode = nextPictureCode(page)
      await page.locator(LOGIN).getByRole('button', { name: '换一张图形码' }).click()
      await signInByPhone(page, b.server, DEMO_PHONE, pictureCode)
      await mine(page).locator('[data-field="nickName"]', { hasText: '体验用户' }).waitFor()
      // Three digits, four stars, four digits: 13800138000 is shown as 138****8000.
      assert.equal(await text(mine(page).locator('[data-field="phone"]')), 'TEL：138****8000')
    })

    it('signed in: the name, the level with its growth, the balance and the usable coupons', async (t) => {
      // Has to come before the tab opens: `counts` adds a coupon, and the tab must read its number
      // after that.
      const want = counts(b)
      const { page } = await open(b, t)
      await drawn(page, theme)
      const tab = mine(page)
      assert.equal(await text(tab.locator('[data-field="nickName"]')), '体验用户')
      assert.equal(await text(tab.locator('[data-field="levelName"]')), want.level)
      assert.equal(await text(tab.locator('[data-field="growth"]')), `${theme === '1' ? '成长值' : '当前成长值'} ${want.growth}`)
      assert.equal(await text(tab.locator('[data-field="gap"]')), `距升级还需 ${want.next - want.growth}`)
      const bar = tab.getByRole('progressbar', { name: '成长值进度' })
      // The bar measures growth against the next threshold itself, not against the stretch between
      // two levels: 120 of 500 is 24, and the gap above would be 380.
      assert.equal(await bar.getAttribute('aria-valuenow'), String(Math.round((want.growth / want.next) * 100)))
      assert.equal(await text(tab.locator('[data-field="balance"]')), theme === '1' ? `余额：${want.balance}` : `￥${want.balance}`)
      assert.equal(await text(tab.locator('[data-field="coupons"]')), `${want.coupons}张可用`)
      // Pins the number itself, two seeded coupons and the one added. The line above would agree
      // with the database whatever it held.
      assert.equal(want.coupons, 3)
      if (theme === '2') {
        await tab.getByText('Quenvar卡余额').waitFor()
        assert.equal(await tab.locator('[data-tech-id]').count(), 0)
      }
      await still(page)
      await shot(page, `mine-${theme}-signed-in`)
    })

    it('every menu entry and card opens its screen, built or coming soon', async (t) => {
      const { page } = await open(b, t)
      await drawn(page, theme)
      const codes = await mine(page).locator('[data-menu]').evaluateAll((els) => els.map((el) => el.getAttribute('data-menu') ?? ''))
      // The order counts too. Layout 1 has no menu entries for settings and wallet; there they are
      // reached through the button and the card below.
      assert.deepEqual(
        codes,
        theme === '1'
          ? ['collectIcon', 'ideaIcon', 'adderssIcon', 'checkInIcon', 'serverIcon', 'invoiceIcon', 'promotionIcon']
          : ['settingIcon', 'walletIcon', 'ideaIcon', 'adderssIcon', 'checkInIcon', 'serverIcon', 'invoiceIcon', 'promotionIcon'],
      )
      // The codes were read once, but each entry is looked up again after the return to the tab.
      // The service line is left out because it leads to no screen.
      for (const code of codes.filter((c) => c !== 'serverIcon')) await opens(page, mine(page).locator(`[data-menu="${code}"]`), code)

      await mine(page).locator('[data-menu="serverIcon"]').click()
      // Reads the list that the init script in `open` put on window. It lasts as long as the
      // document, which changes of the hash leave in place.
      await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.includes('tel:400-821-6608'))

      await opens(page, mine(page).locator('[data-card="wallet"]'), 'walletIcon')
      await opens(page, mine(page).locator('[data-card="coupon"]'), 'couponCard')
      if (theme === '1') {
        await opens(page, mine(page).getByRole('button', { name: '设置' }), 'settingIcon')
        await opens(page, mine(page).getByRole('button', { name: '查看权益' }), 'vipBenefits')
        const first = mine(page).locator('[data-tech-id]').first()
        const techId = await first.getAttribute('data-tech-id')
        // The button is named after the technician, so the name is fetched by id; `exact` keeps a
        // longer label that contains it from matching.
        const name = b.db((h) => h.prepare('SELECT name FROM tech WHERE id = ?').pluck().get(Number(techId)) as string)
        await first.getByRole('button', { name, exact: true }).click()
        await page.waitForFunction((id) => location.hash === `#/pages/technician/technicianMore?techId=${id}`, techId)
        // Back only once the detail has drawn its offers: a back press while its calls are out closes their waiting dialog instead.
        await page.locator('section.page[data-route="/pages/technician/technicianMore"] .ol-offer').first().waitFor()
        await goBack(page)
        await mine(page).getByRole('button', { name: '更多技师' }).click()
        await page.locator('section.page[data-route="/pages/technician/index"]').waitFor()
      } else {
        await opens(page, mine(page).locator('[data-card="collect"]'), 'collectIcon')
      }
    })

    if (theme === '1') {
      it('recommendations page on to the end of the list, each technician once; back to the top from far down', async (t) => {
        const { page, requests } = await open(b, t)
        await drawn(page, theme)
        const tab = mine(page)
        const scroller = page.locator(MINE)
        // Scrolls and checks in one: at each poll, 200 ms apart, the section is sent to its
        // current end, which brings on further rows, until the closing line appears. A fixed
        // number of scrolls would tie the test to the length of the list.
        await page.waitForFunction(
          (selector) => {
            const el = document.querySelector(selector)!
            el.scrollTop = el.scrollHeight
            return el.textContent?.includes('没有更多了')
          },
          MINE,
          { polling: 200 },
        )
        const ids = await tab.locator('[data-tech-id]').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-tech-id'))))
        const asked = requests.map((r) => (r.postDataJSON() as { pageNum: number; city: string }))
        // The pages must be asked for in turn, without a gap or a repeat: three calls have to
        // carry 1, 2 and 3.
        assert.deepEqual(asked.map((r) => r.pageNum), asked.map((_, i) => i + 1))
        // Every technician the backend lists there, each once, in its order.
        const listed: number[] = []
        // Repeats the page's own calls, with the city it sent, to learn what the backend lists for
        // them.
        for (const { pageNum, city } of asked) {
          const rows = await b.api<{ id: number }[]>('/tech/techList', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ pageNum, type: 1, lat: HERE.latitude, lng: HERE.longitude, city }),
          })
          // An id already taken from an earlier page is left out, so the pages [1, 2, 3] and [3,
          // 4] give 1, 2, 3, 4.
          listed.push(...rows.map((r) => r.id).filter((id) => !listed.includes(id)))
        }
        // Two empty lists would be equal as well, so more than one technician has to be there.
        assert.ok(ids.length > 1)
        assert.deepEqual(ids, listed)
        const top = tab.getByRole('button', { name: '回到顶部' })
        await top.click()
        await page.waitForFunction((selector) => document.querySelector(selector)!.scrollTop === 0, MINE)
        await top.waitFor({ state: 'detached' })
        // Read once more after the button has gone: the list must have stayed at the top, not
        // merely passed through it.
        assert.equal(await scroller.evaluate((el) => el.scrollTop), 0)
      })
    }
  })
}
