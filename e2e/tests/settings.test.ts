/*
 * Walks a signed-in customer through the settings, sign-out, account removal and feedback pages,
 * and compares what the screen shows with what the backend stored. The tests share one server and
 * its database, reading rows directly through b.db. Most of them act as the demo customer, while
 * the removal test registers its own. Changes go through the same popup, so confirm() sits between
 * pressing a button and checking its result.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import type { Page } from 'playwright-core'
import { DEMO_PHONE, goBack, serverSuite, shot, solidPng, still, until } from '../lib/index.js'

const SETTING = 'section.page[data-route="/pages/mine/setting/index"]'
const LOGOFF = 'section.page[data-route="/pages/mine/setting/logoff"]'
const AGREEMENT = 'section.page[data-route="/pages/mine/setting/agreement"]'
const FEEDBACK = 'section.page[data-route="/pages/mine/feedback"]'
const HOME = 'section.page[data-route="/pages/home/index"]'
const MINE = 'section.page[data-route="/pages/mine/index"]'
const POPUP = 'section.page[data-route="/components/globalPopup/globalPopup"]'

describe('settings, account removal and feedback', { timeout: 180_000 }, () => {
  const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off' })

  // Matches the removed phone as well as the current one, so the row can still be found after the
  // account is removed and its number released.
  const customer = (phone: string) =>
    b.db((h) => h.prepare('SELECT id, nickname, sex, avatar, removed_at FROM customer WHERE phone = ? OR removed_phone = ?').get(phone, phone)) as
      | { id: number; nickname: string; sex: number; avatar: string; removed_at: number | null }
      | undefined

  /** Registers a customer of its own, so removing it leaves the demo customer to the other tests. */
  function newCustomer(phone: string): string {
    // The nickname takes the last four digits, so 13900008888 becomes 用户8888. Inserting a phone
    // that another row still holds throws, which the removal test relies on.
    b.db((h) => h.prepare('INSERT INTO customer (phone, nickname, created_at) VALUES (?, ?, ?)').run(phone, `用户${phone.slice(-4)}`, Date.now()))
    return b.session(phone)
  }

  // The token goes into storage before the page opens, so the app starts signed in. The default is
  // evaluated on each call, and entries in storage are spread last, so they would win over the
  // token.
  async function open(t: TestContext, path: string, token = b.session(), storage: Record<string, string> = {}) {
    const { page } = await b.phone(t, { localStorage: { 'app:token': JSON.stringify(token), ...storage } }, path)
    return page
  }

  // Waiting for the exact question first keeps the click from confirming some other popup.
  async function confirm(page: Page, question: string) {
    await page.locator(POPUP).getByText(question).waitFor()
    await page.locator(POPUP).getByRole('button', { name: '确定' }).click()
  }

  const row = (page: Page, name: string) => page.locator(`${SETTING} [data-row="${name}"]`)

  it('changes the nickname, the sex and the avatar, the avatar cropped square, stored by the backend and shown back on the mine tab', async (t) => {
    const page = await open(t, '/#/pages/mine/index')
    await page.locator(MINE).getByRole('button', { name: '设置' }).click()
    const screen = page.locator(SETTING)
    await row(page, 'phone').getByText(DEMO_PHONE).waitFor()
    await still(page)
    await shot(page, 'settings')

    await row(page, 'name').click()
    const dialog = page.getByRole('dialog', { name: '修改昵称' })
    await dialog.getByRole('textbox', { name: '用户昵称' }).fill('林间小憩')
    await shot(page, 'settings-nickname')
    await dialog.getByRole('button', { name: '确定' }).click()
    await confirm(page, '确定要修改昵称吗？')
    // The database is read once and without retries below, so the dialog must have closed and the
    // row must show the new name first.
    await dialog.waitFor({ state: 'detached' })
    await row(page, 'name').getByText('林间小憩').waitFor()
    assert.equal(customer(DEMO_PHONE)?.nickname, '林间小憩')

    await row(page, 'sex').click()
    const sheet = page.getByRole('dialog', { name: '选择性别' })
    await sheet.getByRole('radio', { name: '男' }).click()
    await still(page)
    await shot(page, 'settings-sex')
    await sheet.getByRole('button', { name: '完成' }).click()
    await confirm(page, '确定要修改性别吗？')
    await row(page, 'sex').getByText('男').waitFor()
    // The choice 男 is stored as the number 1.
    assert.equal(customer(DEMO_PHONE)?.sex, 1)

    await screen.getByRole('button', { name: '修改头像' }).click()
    const chooserSheet = page.getByRole('dialog', { name: '选择图片' })
    await chooserSheet.getByRole('button', { name: '从相册选择' }).waitFor()
    // The listener has to exist before the click that opens the chooser, or the event could pass
    // unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await chooserSheet.getByRole('button', { name: '从相册选择' }).click()
    // The picture is deliberately wider than high: 640 by 360 can only come out with equal sides
    // if it was cropped.
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: solidPng(640, 360, [240, 140, 26]) })
    // The selector includes data-ready, so the wait ends only once the cropper has marked itself
    // ready, not merely when its dialog appears.
    const cropper = page.locator('[role="dialog"][aria-label="裁剪头像"][data-ready]')
    await cropper.waitFor()
    await still(page)
    await shot(page, 'settings-cropper')
    await cropper.getByRole('button', { name: '裁剪' }).click()
    await confirm(page, '确定要修改头像吗？')
    await cropper.waitFor({ state: 'detached' })

    // The stored path is polled, since the closing of the cropper alone does not show that the row
    // has been updated.
    await until('the avatar stored', () => customer(DEMO_PHONE)?.avatar.startsWith('/media/uploads/'))
    const stored = customer(DEMO_PHONE)!.avatar
    // A PNG went in, yet the stored file has a .jpg name made of 32 hexadecimal digits; the
    // content type checked below must agree.
    assert.match(stored, /^\/media\/uploads\/[0-9a-f]{32}\.jpg$/)
    const avatar = screen.locator(`img[data-avatar][src="${stored}"]`)
    await avatar.waitFor()
    // An image that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed before measuring.
    await page.waitForFunction((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0, await avatar.elementHandle())
    const size = await avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    assert.equal(size[0], size[1], 'the avatar is square')
    const reply = await fetch(`${b.server.url}${stored}`)
    assert.equal(reply.headers.get('content-type'), 'image/jpeg')
    await still(page)
    await shot(page, 'settings-avatar')

    // Going back shows whether the mine tab picked up the new nickname and avatar without being
    // reloaded.
    await goBack(page)
    await page.locator(MINE).locator('[data-field="nickName"]').getByText('林间小憩').waitFor()
    await page.locator(`${MINE} img[src="${stored}"]`).waitFor()
    await page.locator(MINE).getByRole('button', { name: '设置' }).click()
    await screen.getByRole('button', { name: '隐私政策' }).click()
    await page.locator(AGREEMENT).locator('.agreement-text h2').waitFor()
    assert.equal((await page.locator(AGREEMENT).locator('header.nav-bar h1').textContent())?.trim(), '隐私政策')
  })

  it('signs out: the stored values go and the home tab opens', async (t) => {
    // Two keys carry the app: prefix and one does not, so the check at the end can tell a
    // selective clean-up from a complete wipe.
    const page = await open(t, '/#/pages/mine/setting/index', b.session(), { 'app:dragPosition': '{"x":10,"y":20}', 'elsewhere': 'kept' })
    await row(page, 'phone').getByText(DEMO_PHONE).waitFor()
    await page.locator(SETTING).getByRole('button', { name: '退出登录' }).click()
    await confirm(page, '确定要退出登录吗？')
    await page.getByText('退出登录成功').waitFor()
    await page.locator(HOME).waitFor()
    assert.deepEqual(
      await page.evaluate(() => [localStorage.getItem('app:token'), localStorage.getItem('app:dragPosition'), localStorage.getItem('elsewhere')]),
      [null, null, 'kept'],
    )
  })

  it('removes the account after the question: its logins end and the phone may register again', async (t) => {
    const phone = '13900008888'
    const token = newCustomer(phone)
    const page = await open(t, '/#/pages/mine/setting/index', token)
    // Seeing this number on the page confirms that the new customer, not the demo one, is about to
    // be removed.
    await row(page, 'phone').getByText(phone).waitFor()
    await page.locator(SETTING).getByRole('button', { name: '注销账号' }).click()
    const screen = page.locator(LOGOFF)
    await screen.getByText('将放弃以下权益和财产').waitFor()
    await still(page)
    await shot(page, 'logoff')
    await screen.getByRole('button', { name: '已清楚风险，确认注销' }).click()
    await confirm(page, '确认要注销吗？')
    await page.getByText('注销成功').waitFor()
    await page.locator(HOME).waitFor()
    assert.equal(await page.evaluate(() => localStorage.getItem('app:token')), null)
    // The lookup now succeeds through removed_phone or phone, and a non-null time marks the
    // account as removed.
    assert.ok(customer(phone)?.removed_at)
    // The token issued before the removal is sent straight to the backend, bypassing the app,
    // which has already dropped it. The reply's body must carry code 305.
    const old = await fetch(`${b.server.url}/api/userInfo/view`, { method: 'POST', headers: { token } }).then((r) => r.json() as Promise<{ code: number }>)
    assert.equal(old.code, 305)
    // The number is free: a new customer takes it (the phone column is unique).
    assert.ok(newCustomer(phone))
  })

  it('sends feedback with a type, the trimmed text, a picture and the contact number', async (t) => {
    const page = await open(t, '/#/pages/mine/feedback')
    const screen = page.locator(FEEDBACK)
    const chips = screen.getByRole('group', { name: '反馈类型' }).getByRole('button')
    await chips.first().waitFor()
    await still(page)
    await shot(page, 'feedback')

    // Submitting the empty form first must bring up the prompt for a type.
    await screen.getByRole('button', { name: '提交反馈' }).click()
    await page.getByText('请选择反馈类型').waitFor()
    await chips.nth(1).click()
    // The label's id is looked up by the name on the chip, so the test does not depend on which
    // label comes second.
    const name = (await chips.nth(1).textContent())?.trim()
    const type = b.db((h) => h.prepare("SELECT id FROM label WHERE type = 'opinion' AND name = ?").pluck().get(name))
    // The spaces at both ends are there to be trimmed; the stored text is compared without them.
    await screen.getByRole('textbox', { name: '反馈内容' }).fill('  预约时间选择太少  ')
    await screen.getByRole('button', { name: '拍照/上传' }).click()
    const sheet = page.getByRole('dialog', { name: '选择图片' })
    await sheet.getByRole('button', { name: '拍摄' }).waitFor()
    const chooser = page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: '拍摄' }).click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: solidPng(120, 90, [74, 108, 247]) })
    const thumb = screen.locator('[data-picture] img')
    await thumb.waitFor()
    // The thumbnail's address is kept because the saved row must list exactly this one in its JSON
    // array of pictures.
    const src = await thumb.getAttribute('src')
    await screen.getByRole('textbox', { name: '联系方式' }).fill('13912345678')
    // The prompt from the empty submission has to fade before the screenshot is taken.
    await page.getByText('请选择反馈类型').waitFor({ state: 'hidden' })
    await still(page)
    await shot(page, 'feedback-filled')

    await screen.getByRole('button', { name: '提交反馈' }).click()
    await confirm(page, '确定要提交意见反馈吗？')
    await page.getByText('投诉成功').waitFor()
    await screen.waitFor({ state: 'detached' })
    // Fetching all rows of the customer means a second, duplicate submission would fail the
    // comparison too. It also requires that no earlier feedback exists for the demo customer.
    const saved = b.db((h) =>
      h.prepare('SELECT label_id, content, pics, phone FROM customer_feedback WHERE customer_id = (SELECT id FROM customer WHERE phone = ?)').all(DEMO_PHONE),
    )
    assert.deepEqual(saved, [{ label_id: type, content: '预约时间选择太少', pics: JSON.stringify([src]), phone: '13912345678' }])
  })
})
