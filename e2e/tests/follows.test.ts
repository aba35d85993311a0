/*
 * Exercises the signed-in customer's account screens: follows in both layouts, coupon redemption,
 * and levels with the growth log. Each test opens its screen through signedIn and takes its
 * expectations largely from the suite's database, so a change made by tapping is checked on the
 * screen and in the stored rows. Tests within a suite share that database, and what one of them
 * changes stays for the next.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import { DEMO_PHONE, logRequests, queryOf, serverSuite, shot, still } from '../lib/index.js'

const COLLECT = 'section.page[data-route="/pages/mine/collect"]'
const COUPON = 'section.page[data-route="/pages/mine/coupon"]'
const BENEFITS = 'section.page[data-route="/pages/mine/vipBenefits"]'
const LOG = 'section.page[data-route="/pages/mine/growthLog"]'

const backend = (theme: string) => serverSuite({ ADVER: 'off', ACTIVITY: 'off', THEME: theme })
/**
 * Derived from backend, so the helpers below follow whatever serverSuite returns.
 */
type Suite = ReturnType<typeof backend>

const demoId = (b: Suite) => b.db((h) => h.prepare('SELECT id FROM customer WHERE phone = ?').pluck().get(DEMO_PHONE) as number)
/**
 * Sorted by technician id so that two readings can be compared as arrays, whatever order the
 * screen uses.
 */
const followed = (b: Suite) => b.db((h) => h.prepare('SELECT tech_id FROM tech_collect WHERE customer_id = ? ORDER BY tech_id').pluck().all(demoId(b)) as number[])

/**
 * Stores the token as a JSON string, quotes included, under the app's key before the page opens,
 * which skips the login screen.
 */
async function signedIn(b: Suite, t: TestContext, hash: string) {
  const { page } = await b.phone(t, { localStorage: { 'app:token': JSON.stringify(b.session()) } }, `/#${hash}`)
  return page
}

describe('follow list, layout 2', { timeout: 90_000 }, () => {
  const b = backend('2')

  it('lists the follows; an un-follow takes the row off the list and off the backend', async (t) => {
    const before = followed(b)
    assert.ok(before.length >= 3)
    const page = await signedIn(b, t, '/pages/mine/collect')
    const rows = page.locator(`${COLLECT} .tl-row`)
    // nth counts from zero: with three follows this waits for nth(2), the third row. The count
    // after it then rules out extra rows.
    await rows.nth(before.length - 1).waitFor()
    assert.equal(await rows.count(), before.length)
    // Distances carry exactly two decimals: 1.20km passes, 1.2km does not.
    assert.ok((await page.locator(`${COLLECT} .tl-distance`).allTextContents()).every((d) => /^\d+\.\d{2}km$/.test(d.trim())))
    await still(page)
    await shot(page, 'collect-layout2')

    // The id is read before the tap, because first() means another row once this one is gone. The
    // wait for removal therefore goes by id and not by position.
    const id = Number(await rows.first().getAttribute('data-tech-id'))
    await rows.first().getByRole('button', { name: /已关注/ }).click()
    await page.getByText('取消关注成功').waitFor()
    await page.locator(`${COLLECT} .tl-row[data-tech-id="${id}"]`).waitFor({ state: 'detached' })
    assert.equal(await rows.count(), before.length - 1)
    // The database must hold the earlier follows minus this one, so the other follows were left
    // untouched.
    assert.deepEqual(followed(b), before.filter((x) => x !== id))
  })
})

describe('follow list, layout 1', { timeout: 60_000 }, () => {
  const b = backend('1')

  it('shows each follow with "去查看", and a tap opens the technician', async (t) => {
    const page = await signedIn(b, t, '/pages/mine/collect')
    const first = page.locator(`${COLLECT} .tl-row`).first()
    await first.getByText('去查看').waitFor()
    await still(page)
    await shot(page, 'collect-layout1')
    const id = await first.getAttribute('data-tech-id')
    await first.click()
    await page.waitForFunction((want) => location.hash === `#/pages/technician/technicianMore?techId=${want}`, id)
  })

  it('a customer without follows sees the empty state', async (t) => {
    // Removes the follows for the rest of the suite, so it has to come after the test that needs a
    // row to tap.
    b.db((h) => h.prepare('DELETE FROM tech_collect WHERE customer_id = ?').run(demoId(b)))
    const page = await signedIn(b, t, '/pages/mine/collect')
    await page.locator(COLLECT).getByText('暂无收藏技师').waitFor()
  })
})

describe('coupons', { timeout: 60_000 }, () => {
  const b = backend('1')

  it('redeems a seeded code once; the same code again is refused and the input cleared', async (t) => {
    const page = await signedIn(b, t, '/pages/mine/coupon')
    const screen = page.locator(COUPON)
    const cards = screen.locator('.cp-card')
    // count() does not wait, so the expired coupon must be on the screen before the cards are
    // counted.
    await screen.getByText('已过期').waitFor()
    const before = await cards.count()
    assert.deepEqual(await screen.locator('.cp-stamp').allTextContents(), ['已使用', '已过期'])
    await still(page)
    await shot(page, 'coupon')

    const input = screen.getByPlaceholder('输入兑换码')
    const redeem = screen.getByRole('button', { name: '兑换' })
    // Pressed with an empty input, this only brings up the prompt. The request log starts
    // afterwards, so it holds just the exchanges of the two filled-in attempts.
    await redeem.click()
    await page.getByText('请输入兑换码').waitFor()

    const log = logRequests(page)
    await input.fill('RELAX88')
    await redeem.click()
    await page.getByText('兑换优惠券成功').waitFor()
    await screen.getByText('舒压体验券').waitFor()
    assert.equal(await cards.count(), before + 1)
    assert.equal(await input.inputValue(), '')

    await input.fill('RELAX88')
    await redeem.click()
    await page.getByText('该兑换码已被使用').waitFor()
    assert.equal(await input.inputValue(), '')
    // Both attempts reach the backend, so the refusal of the second is the backend's answer; the
    // card count after it shows that no second coupon was added.
    assert.equal(log.to('/api/coupon/exchange').length, 2)
    assert.equal(await cards.count(), before + 1)
    const spent = b.db((h) => h.prepare("SELECT redeemed_by FROM coupon_code WHERE code = 'RELAX88'").pluck().get())
    assert.equal(spent, demoId(b))
  })
})

describe('levels and growth', { timeout: 90_000 }, () => {
  const b = backend('1')

  it('shows the level held and the next, the rules, and the growth log paged to its end', async (t) => {
    const page = await signedIn(b, t, '/pages/mine/vipBenefits')
    const screen = page.locator(BENEFITS)
    await screen.getByRole('region', { name: '当前等级' }).waitFor()
    await screen.getByRole('region', { name: '下一等级' }).getByText(/^所需成长值：\d+$/).waitFor()
    await screen.getByRole('heading', { name: '会员规则说明' }).waitFor()
    await still(page)
    await shot(page, 'vip-benefits')

    // The total comes from the database and serves twice: as proof that there is a second page to
    // load, and as the exact number of rows expected at the end.
    const total = b.db((h) => h.prepare('SELECT count(*) FROM growth_log WHERE customer_id = ?').pluck().get(demoId(b)) as number)
    assert.ok(total > 10, 'the log spans more than one page')
    const log = logRequests(page)
    await screen.getByRole('button', { name: '成长值记录' }).click()
    const list = page.locator(LOG)
    await list.locator('[data-row]').first().waitFor()
    await still(page)
    await shot(page, 'growth-log')
    // Each poll scrolls to the current bottom again, because the list grows with each page that
    // arrives and one scroll would stop at the old end. The wait ends when the finished marker
    // appears.
    await page.waitForFunction(
      (selector) => {
        const section = document.querySelector(selector)
        section?.scrollTo(0, section.scrollHeight)
        return Boolean(section?.querySelector('[data-finished]'))
      },
      LOG,
      { polling: 200, timeout: 20_000 },
    )
    await list.getByText('没有更多了').waitFor()
    // The exact total rules out lost rows as well as rows drawn twice.
    await page.waitForFunction(([selector, n]) => document.querySelectorAll(`${selector} [data-row]`).length === n, [LOG, total] as const)
    // Query values are strings, hence '1' and '2'. The exact list also shows that no page was
    // asked for twice and none beyond the end.
    assert.deepEqual(
log.to('/api/user/vip/growthLog').map((r) => queryOf(r).pageNum), ['1', '2'])
    await shot(page, 'growth-log-end')
  })
})
