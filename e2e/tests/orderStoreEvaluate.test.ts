/*
 * Drives the order list, the store rating form and the complaint form in a browser, then checks
 * the rows they leave in the database. Both tests take the same path: pick a suitable order by
 * SQL, open the finished tab signed in, act on that order's row, fill in the form, confirm in the
 * popup and compare the saved row with what was entered. Thumbnail addresses are read before
 * submitting, because the stored picture list is compared with them. A submission uses up its
 * order for that kind of feedback, since the queries skip orders that already have it.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import type { Page } from 'playwright-core'
import { DEMO_PHONE, serverSuite, shot, solidPng, still } from '../lib/index.js'

/**
 * Locators start from one of these sections, so that a control found on more than one screen, such
 * as the 拍照/上传 button of both forms, is matched on the intended one.
 */
const LIST = 'section.page[data-route="/pages/order/index"]'
const EVALUATE = 'section.page[data-route="/pages/order/orderStoreEvaluate"]'
const FEEDBACK = 'section.page[data-route="/pages/order/orderFeedback"]'
const POPUP = 'section.page[data-route="/components/globalPopup/globalPopup"]'

/**
 * File name and RGB fill of each upload. Different colours give the three files different
 * contents.
 */
const PICTURES: [string, [number, number, number]][] = [
  ['green.png', [24, 203, 105]],
  ['orange.png', [240, 140, 26]],
  ['blue.png', [74, 108, 247]],
]

describe('store evaluation and complaint', { timeout: 180_000 }, () => {
  const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off' })

  /** The demo customer's finished in-store order that is neither rated nor complained about. */
  const openOrder = () =>
    b.db((h) =>
      h
        .prepare(
          `SELECT order_no FROM service_order o WHERE customer_id = (SELECT id FROM customer WHERE phone = ?) AND status = '6' AND store_id IS NOT NULL
             AND NOT EXISTS (SELECT 1 FROM store_comment c WHERE c.order_id = o.id) AND NOT EXISTS (SELECT 1 FROM order_complaint p WHERE p.order_id = o.id)
           ORDER BY id LIMIT 1`,
        )
        .pluck()
        .get(DEMO_PHONE) as string | undefined,
    )

  // Finds the row by order number, so a test acts on the order its query chose, wherever the list
  // places it.
  const row = (page: Page, orderNo: string) => page.locator(LIST).locator(`[data-row="${orderNo}"]`)

  // Opens the list already signed in: the session token is put into local storage as a JSON
  // string, so no login screen has to be passed.
  async function finishedTab(t: TestContext) {
    const { page } = await b.phone(t, { localStorage: { 'app:token': JSON.stringify(b.session()) } }, '/#/pages/order/index')
    await page.locator(LIST).getByRole('tab', { name: '已完成' }).click()
    // The click returns before the tab's orders have arrived. Waiting for aria-busy to turn false
    // keeps later lookups off a list that is still loading.
    await page.locator(LIST).locator('[data-tab="已完成"][aria-busy="false"]').waitFor()
    return page
  }

  /** Takes one picture through the chooser's sheet and waits for its thumbnail. */
  async function addPicture(page: Page, screen: string, line: '拍摄' | '从相册选择', [name, colour]: (typeof PICTURES)[number]) {
    // The count taken beforehand is the zero-based index of the thumbnail to come: with two
    // pictures present, nth(2) is the third. Waiting for just any thumbnail would succeed at once
    // when one is already there.
    const count = await page.locator(`${screen} [data-picture]`).count()
    await page.locator(screen).getByRole('button', { name: '拍照/上传' }).click()
    const sheet = page.getByRole('dialog', { name: '选择图片' })
    await sheet.getByRole('button', { name: line }).waitFor()
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: line }).click()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: solidPng(120, 90, colour) })
    await page.locator(`${screen} [data-picture]`).nth(count).locator('img').waitFor()
  }

  /** Every thumbnail is drawn from a picture the backend stored and serves. */
  async function servedThumbnails(page: Page, screen: string): Promise<string[]> {
    // An image that failed to load also counts as complete, so its natural width is checked too.
    // With no thumbnails at all the condition holds at once, which is why callers add a picture
    // first.
    await page.waitForFunction((sel) => [...document.querySelectorAll<HTMLImageElement>(`${sel} [data-picture] img`)].every((img) => img.complete && img.naturalWidth > 0), screen)
    const srcs = await page.locator(`${screen} [data-picture] img`).evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''))
    for (const src of srcs) {
      // Only a path under the server's upload folder with a name of 32 hex digits will do; a local
      // blob: or data: preview fails here.
      assert.match(src, /^\/media\/uploads\/[0-9a-f]{32}\.(png|jpg)$/)
      // Fetched from Node rather than in the page, so the browser's cache cannot answer in the
      // server's place.
      const reply = await fetch(`${b.server.url}${src}`)
      assert.equal(reply.status, 200, src)
      assert.match(reply.headers.get('content-type') ?? '', /^image\//)
    }
    return srcs
  }

  it('rates a finished in-store order with scores, a label, a technician, text and a picture', async (t) => {
    const orderNo = openOrder()
    // The query gives undefined when no order qualifies, and the test then stops here instead of
    // timing out on a row that does not exist.
    assert.ok(orderNo)
    const page = await finishedTab(t)
    await row(page, orderNo).getByRole('button', { name: '评价' }).click()
    const screen = page.locator(EVALUATE)
    await screen.locator('[data-tech-id]').first().waitFor()
    await still(page)
    await shot(page, 'store-evaluate')

    // The review is refused until every score is given.
    await screen.getByRole('button', { name: '提交' }).click()
    await page.getByText('请选择星级好评').waitFor()
    // Each score has its own column: 环境 at 4 stars must come back as area_score 4, and 服务 at 3 as
    // service_score 3.
    for (const [score, stars] of [['总体', 5], ['环境', 4], ['技师', 5], ['服务', 3]] as const) {
      await screen.getByRole('radiogroup', { name: score }).getByRole('radio', { name: `${stars}星` }).click()
    }
    await screen.getByRole('group', { name: '评价标签' }).getByRole('button').first().click()
    const tech = screen.locator('[data-tech-id]').first()
    await tech.click()
    await screen.locator('[data-tech-id][aria-pressed="true"]').waitFor()
    // The attribute is text and the saved id a number, so it is converted for the strict
    // comparison below.
    const techId = Number(await tech.getAttribute('data-tech-id'))
    // The spaces at both ends are deliberate: the saved content is expected without them.
    await screen.getByRole('textbox', { name: '评价内容' }).fill('  环境干净安静，技师手法专业，力度刚好，下次还来  ')

    // The message from the refused attempt must be gone before the next picture is taken.
    await page.getByText('请选择星级好评').waitFor({ state: 'hidden' })
    await screen.getByRole('button', { name: '拍照/上传' }).click()
    await page.getByRole('dialog', { name: '选择图片' }).getByRole('button', { name: '取消' }).waitFor()
    await still(page)
    await shot(page, 'store-evaluate-chooser')
    await page.getByRole('dialog', { name: '选择图片' }).getByRole('button', { name: '取消' }).click()
    // The cancelled sheet has to be away before addPicture opens it again, or its button could be
    // found in the sheet that is closing.
    await page.getByRole('dialog', { name: '选择图片' }).waitFor({ state: 'hidden' })

    await addPicture(page, EVALUATE, '从相册选择', PICTURES[0]!)
    const [src] = await servedThumbnails(page, EVALUATE)

    await screen.getByRole('button', { name: '提交' }).click()
    await page.locator(POPUP).getByText('确定提交评价吗？').waitFor()
    await page.locator(POPUP).getByRole('button', { name: '确定' }).click()
    await page.getByText('评价成功，感谢您的反馈').waitFor()

    const saved = b.db((h) =>
      h
        .prepare('SELECT c.total_score, c.area_score, c.tech_score, c.service_score, c.tech_id, c.content, c.albums FROM store_comment c JOIN service_order o ON o.id = c.order_id WHERE o.order_no = ?')
        .get(orderNo),
    ) as Record<string, unknown> | undefined
    // Compares the whole row, so a missing row (undefined) fails as well. The albums column holds
    // JSON text, so a single picture is still stored as an array with one path.
    assert.deepEqual(saved, {
      total_score: 5,
      area_score: 4,
      tech_score: 5,
      service_score: 3,
      tech_id: techId,
      content: '环境干净安静，技师手法专业，力度刚好，下次还来',
      albums: JSON.stringify([src]),
    })

    // Back on the order tab, loaded again: the order offers no second review.
    await page.locator(LIST).waitFor()
    // The complaint button shows that the row is drawn. Without this wait, the check for a missing
    // 评价 button would also pass on a list not yet loaded.
    await row(page, orderNo).getByRole('button', { name: '我要投诉' }).waitFor()
    await row(page, orderNo).getByRole('button', { name: '评价' }).waitFor({ state: 'detached' })
  })

  it('files a complaint with pictures, at most three of them, after which the action is gone', async (t) => {
    // In SQLite `store_id IS NULL` is 0 for an in-store order and 1 for others, so in-store orders
    // come first, then the lowest id. A rating does not rule an order out here, only an earlier
    // complaint does.
    const orderNo = b.db((h) =>
      h
        .prepare(
          `SELECT order_no FROM service_order o WHERE customer_id = (SELECT id FROM customer WHERE phone = ?) AND status IN ('6', '8')
             AND NOT EXISTS (SELECT 1 FROM order_complaint p WHERE p.order_id = o.id) ORDER BY store_id IS NULL, id LIMIT 1`,
        )
        .pluck()
        .get(DEMO_PHONE) as string | undefined,
    )
    assert.ok(orderNo)
    const page = await finishedTab(t)
    await row(page, orderNo).getByRole('button', { name: '我要投诉' }).click()
    const screen = page.locator(FEEDBACK)
    await screen.getByRole('textbox', { name: '投诉内容' }).waitFor()
    await still(page)
    await shot(page, 'order-feedback')

    await screen.getByRole('textbox', { name: '投诉内容' }).fill(' 技师迟到了二十分钟 ')
    // One picture goes through the camera line and two through the album line, so both lines must
    // raise a file chooser.
    await addPicture(page, FEEDBACK, '拍摄', PICTURES[0]!)
    await addPicture(page, FEEDBACK, '从相册选择', PICTURES[1]!)
    await addPicture(page, FEEDBACK, '从相册选择', PICTURES[2]!)
    // At three pictures the add button leaves the page altogether; it is not merely disabled.
    await screen.getByRole('button', { name: '拍照/上传' }).waitFor({ state: 'detached' })
    const three = await servedThumbnails(page, FEEDBACK)
    assert.equal(three.length, 3)
    await still(page)
    await shot(page, 'order-feedback-three-pictures')

    // The viewer opens on the picture tapped; removing one brings the add control back.
    await screen.getByRole('button', { name: '查看第2张图片' }).click()
    await page.locator('.van-image-preview').waitFor()
    // Going back must close the viewer and leave the form open, since the next steps still work on
    // it.
    await page.goBack()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    await screen.getByRole('button', { name: '删除第1张图片' }).click()
    await screen.getByRole('button', { name: '拍照/上传' }).waitFor()

    await screen.getByRole('button', { name: '提交反馈' }).click()
    await page.locator(POPUP).getByText('确定投诉吗？').waitFor()
    await page.locator(POPUP).getByRole('button', { name: '确定' }).click()
    await page.getByText('投诉成功').waitFor()

    const saved = b.db((h) =>
      h.prepare('SELECT p.content, p.pics FROM order_complaint p JOIN service_order o ON o.id = p.order_id WHERE o.order_no = ?').get(orderNo),
    ) as Record<string, unknown> | undefined
    // Removing the first of three pictures leaves the second and third in their order, which is
    // what slice(1) gives. The text is again expected without its outer spaces.
    assert.deepEqual(saved, { content: '技师迟到了二十分钟', pics: JSON.stringify(three.slice(1)) })

    await page.locator(LIST).waitFor()
    // Waiting for a button that stays proves the row is loaded before the complaint button is
    // expected to be missing.
    await row(page, orderNo).getByRole('button', { name: '删除订单' }).waitFor()
    await row(page, orderNo).getByRole('button', { name: '我要投诉' }).waitFor({ state: 'detached' })
  })
})
