/*
 * Checks the order detail page with three kinds of seeded order: one at home and under way, one in
 * a store, and one finished that is ordered again. Each test looks up its order by status and
 * place, opens the page directly at that order number with a session in local storage, and
 * compares the screen or the next address with the values read. Some checks are for absence, such
 * as no redemption code on an at-home order, and they rely on the page having loaded first.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import { DEMO_PHONE, goBack, serverSuite, shot, type ServerSuite } from '../lib/index.js'

const DETAIL = 'section.page[data-route="/pages/order/orderMore"]'

/**
 * Field names match the aliases in the query below. The result is cast to this type without a
 * check, so a renamed alias would show up only as undefined at run time.
 */
interface Seeded {
  orderNo: string
  techId: number
  serviceId: number
  verifyCode: string | null
}

/** A seeded order of the demo customer in this status, at home or in store. */
const seeded = (b: ServerSuite, status: string, inStore: boolean): Seeded =>
  b.db(
    (h) =>
      h
        .prepare(
          `SELECT o.order_no AS orderNo, o.tech_id AS techId, o.service_id AS serviceId, o.verify_code AS verifyCode
             FROM service_order o JOIN customer c ON c.id = o.customer_id
            WHERE c.phone = ? AND o.status = ? AND (o.store_id IS NOT NULL) = ? ORDER BY o.id LIMIT 1`,
        )
        .get(DEMO_PHONE, status, inStore ? 1 : 0) as Seeded,
  )

describe('order detail', { timeout: 180_000 }, () => {
  const b = serverSuite({ ADVER: 'off', ACTIVITY: 'off' })

  const open = async (t: TestContext, orderNo: string) => {
    const { page } = await b.phone(t, { localStorage: { 'app:token': JSON.stringify(b.session()) } }, `/#/pages/order/orderMore?orderNo=${orderNo}`)
    // Later reads such as count() don't wait, so they need the order to be on the screen already.
    await page.locator(`${DETAIL} [data-loaded]`).waitFor()
    return page
  }
  // Returns a selector string, not a locator; it points at the value cell beside the label.
  const row = (label: string) => `${DETAIL} [data-row="${label}"] dd`

  it('an at-home order on its way: the technician\'s progress, the contact and the fees; back leads to the order tab', async (t) => {
    const order = seeded(b, '3', false)
    const page = await open(t, order.orderNo)
    const detail = page.locator(DETAIL)
    await detail.getByRole('heading', { name: '技师已出发，正在赶来' }).waitFor()
    const steps = detail.getByRole('list', { name: '订单进度' }).getByRole('listitem')
    const marks = await steps.evaluateAll((items) => items.map((li) => li.getAttribute('data-step')))
    // For status 3 the first three of seven steps are passed, the fourth is current and three lie
    // ahead.
    assert.deepEqual(marks, ['passed', 'passed', 'passed', 'current', 'upcoming', 'upcoming', 'upcoming'])
    const current = detail.locator('[aria-current="step"]')
    assert.match((await current.textContent()) ?? '', /^技师已出发/)
    // The first step must carry its label, the done mark and a time in the form 00-00 00:00; the
    // loose blanks allow for line breaks that innerText reports between them.
    assert.match(await steps.first().innerText(), /^已下单\s*（已完成）\s*\d{2}-\d{2}\s+\d{2}:\d{2}$/)
    assert.equal(await page.locator(row('订单编号')).textContent(), order.orderNo)
    assert.match((await page.locator(row('技师姓名')).textContent()) ?? '', /\S/)
    await detail.getByText('出行费用').waitFor()
    assert.equal(await detail.locator('[data-row="核销码"]').count(), 0)
    assert.equal(await detail.getByRole('button', { name: '再来一单' }).count(), 0)
    await shot(page, 'order-detail-at-home')
    await goBack(page)
    // The detail was opened directly and the list was never visited, so going back has to lead
    // there without an earlier list page to return to.
    await page.locator('section.page[data-route="/pages/order/index"]').waitFor()
  })

  it('an in-store order: the redemption code, the store on a web map', async (t) => {
    const order = seeded(b, '2', true)
    const page = await open(t, order.orderNo)
    const detail = page.locator(DETAIL)
    await page.locator(`${DETAIL} [data-order-type="inStore"]`).waitFor()
    assert.equal(await page.locator(row('核销码')).textContent(), order.verifyCode)
    const store = (await page.locator(row('门店名称')).textContent()) ?? ''
    assert.match(store, /\S/)
    await detail.getByRole('button', { name: '拨打门店电话' }).waitFor()
    await shot(page, 'order-detail-in-store')
    // The web map is outside: its tab is answered here.
    await page.context().route('https://uri.amap.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }))
    // Waiting for the new tab starts together with the click; if it started afterwards, a tab that
    // opens quickly could be missed. The route above is set on the context because that tab is a
    // page of its own.
    const [map] = await Promise.all([page.waitForEvent('popup'), detail.getByRole('button', { name: '查看门店位置' }).click()])
    const url = new URL(map.url())
    assert.equal(url.origin + url.pathname, 'https://uri.amap.com/marker')
    // searchParams decodes the name, so it can be compared directly with the text on the screen.
    assert.equal(url.searchParams.get('name'), store)
    // Two plain decimals with a comma and no blank, such as 121.48,31.23; an empty or missing
    // position fails.
    assert.match(url.searchParams.get('position') ?? '', /^\d+(\.\d+)?,\d+(\.\d+)?$/)
  })

  it('"再来一单" on a finished order opens the order confirmation with the same technician and package', async (t) => {
    const order = seeded(b, '6', false)
    const page = await open(t, order.orderNo)
    await page.locator(DETAIL).getByRole('button', { name: '再来一单' }).click()
    await page.locator('section.page[data-route="/pages/order/orderPay"]').waitFor()
    // The app keeps its route and query behind the #, so the parameters are in the hash and not in
    // the URL's own search part.
    const hash = new URL(page.url()).hash
    // The ending (&|$) keeps an id from matching as a prefix: without it, serviceId=1 would also
    // accept serviceId=12.
    assert.match(hash, new RegExp(`serviceId=${order.serviceId}(&|$)`))
    assert.match(hash, new RegExp(`techId=${order.techId}(&|$)`))
  })
})
