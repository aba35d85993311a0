/*
 * Exercises the wallet from topping up to reading its history, comparing the screen with the
 * customer's rows in the database. The helpers read balances and top-ups straight from the tables
 * in cents, and yuan turns cents into the text the page uses. openWallet signs a phone in and
 * returns only when the packages and the stored balance are on screen, so a test can note its
 * starting figures at once.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import type { Page } from 'playwright-core'
import { DEMO_PHONE, goBack, serverSuite, shot, still, type ServerSuite } from '../lib/index.js'

const WALLET = 'section.page[data-route="/pages/mine/wallet/index"]'
const HISTORY = 'section.page[data-route="/pages/mine/wallet/history"]'
const cashier = (page: Page) => page.locator('.kit-cashier [role="dialog"]')
const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text }).waitFor()

/**
 * Made at the top level because the helpers below use it as well as the tests.
 */
const b: ServerSuite = serverSuite({ ADVER: 'off', ACTIVITY: 'off' })

/**
 * pluck makes get return the bare column instead of a row object.
 */
const balanceCents = (phone = DEMO_PHONE) => b.db((h) => h.prepare('SELECT balance_cents FROM customer WHERE phone = ?').pluck().get(phone) as number)
/**
 * Ordered by id, so the last entry is the newest top-up.
 */
const recharges = (phone = DEMO_PHONE) =>
  b.db((h) => h.prepare('SELECT r.money_cents AS money, r.gift_cents AS gift, r.status FROM recharge r JOIN customer c ON c.id = r.customer_id WHERE c.phone = ? ORDER BY r.id').all(phone)) as {
    money: number
    gift: number
    status: string
  }[]
/**
 * Leaves out trailing zeros: 1050 becomes "10.5" and 10000 becomes "100". The attributes and
 * prices on the page are matched in this form.
 */
const yuan = (cents: number) => String(cents / 100)

async function openWallet(t: TestContext): Promise<Page> {
  const token = b.session()
  const { page } = await b.phone(t, { localStorage: { 'app:token': JSON.stringify(token) } }, '/#/pages/mine/wallet/index')
  await page.locator(`${WALLET} [data-package-id]`).first().waitFor()
  await page.locator(`${WALLET} [data-balance="${yuan(balanceCents())}"]`).waitFor()
  return page
}

describe('the wallet', () => {
  it('tops up a package through the sandbox cashier: the balance rises by the package and its gift', async (t) => {
    const page = await openWallet(t)
    const wallet = page.locator(WALLET)
    await still(page)
    await shot(page, 'wallet')
    const before = balanceCents()
    // Takes the second active package by sort and then id, so the test has to pick one instead of
    // relying on the first.
    const { money, gift, id } = b.db((h) => h.prepare('SELECT id, money_cents AS money, gift_cents AS gift FROM recharge_package WHERE active = 1 ORDER BY sort, id LIMIT 1 OFFSET 1').get()) as {
      id: number
      money: number
      gift: number
    }
    await wallet.locator(`[data-package-id="${id}"]`).click()
    await wallet.getByRole('radio', { name: '微信支付' }).click()
    await wallet.getByRole('radio', { name: '微信支付', checked: true }).waitFor()
    // The price to pay is the package's money alone; the gift shows up only in the balance.
    await wallet.locator('[data-price]', { hasText: `￥${yuan(money)}` }).waitFor()
    await wallet.getByRole('button', { name: '立即支付' }).click()
    await cashier(page).waitFor()
    await still(page)
    await shot(page, 'wallet-cashier')
    assert.equal(balanceCents(), before, 'nothing is credited before the provider says it was paid')
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await toast(page, '充值成功')
    // With 5000 cents before, a package of 10000 and a gift of 1000, the balance is 16000 and the
    // page must show "160".
    await wallet.locator(`[data-balance="${yuan(before + money + gift)}"]`).waitFor()
    assert.equal(balanceCents(), before + money + gift)
    assert.deepEqual(recharges().at(-1), { money, gift, status: 'paid' })
  })

  it('refuses a custom amount under a yuan, or finer than a cent, without making a top-up', async (t) => {
    const page = await openWallet(t)
    const wallet = page.locator(WALLET)
    const before = recharges().length
    await wallet.getByRole('radio', { name: '支付宝支付' }).click()
    // 0.5 is below one yuan and 12.345 has a third decimal. Both are turned down with the same
    // message.
    for (const amount of ['0.5', '12.345']) {
      await wallet.getByLabel('自定义金额').fill(amount)
      // Waits until the price has taken over the typed amount, so the button acts on this amount
      // and not the one before.
      await wallet.locator('[data-price]', { hasText: `￥${amount}` }).waitFor()
      await wallet.getByRole('button', { name: '立即支付' }).click()
      await toast(page, '充值金额不能小于一元')
    }
    await wallet.getByLabel('自定义金额').fill('0')
    // A lone zero does not stay in the field.
    assert.equal(await wallet.getByLabel('自定义金额').inputValue(), '')
    // Counts the stored top-ups of every status, so even an unpaid one left behind would fail
    // here.
    assert.equal(recharges().length, before)
  })

  it('lists the history of each kind: top-ups with their gifts, spending and refunds', async (t) => {
    const page = await openWallet(t)
    // Each entry holds the button to press, the type its history page carries, and a text that one
    // of the rows must show.
    const kinds: [string, string, string][] = [
      ['充值记录', '4', '余额充值'],
      ['消费明细', '1', '-'],
      ['退款记录', '2', '订单退款'],
    ]
    for (const [button, type, shown] of kinds) {
      await page.locator(WALLET).getByRole('button', { name: button }).click()
      const history = page.locator(`${HISTORY} [data-type="${type}"]`)
      await history.locator('[data-row]').first().waitFor()
      await history.locator('[data-row]', { hasText: shown }).first().waitFor()
      await still(page)
      await shot(page, `wallet-history-${type}`)
      // The next button is on the wallet page, so each round has to end there.
      await goBack(page)
    }
    const gifts = await b.api<{ title: string }[]>('/wallet/record?type=4&page=1', { headers: { token: b.session() } })
    // The gift is listed as a record of its own under type 4, beside the top-up it came with.
    assert.ok(gifts.some((r) => r.title === '充值赠送'))
  })

  it('a customer without refunds is told so', async (t) => {
    const other = '13900000077'
    // A newly inserted customer has no refunds. The row must exist before a session is made for
    // its phone number.
    b.db((h) => h.prepare('INSERT INTO customer (phone, nickname, created_at) VALUES (?, ?, ?)').run(other, '新用户', Date.now()))
    const { page } = await b.phone(t, { localStorage: { 'app:token': JSON.stringify(b.session(other)) } }, '/#/pages/mine/wallet/history?type=2')
    await page.locator(HISTORY).getByText('暂无退款记录').waitFor()
    await still(page)
    await shot(page, 'wallet-history-empty')
  })
})
