/*
 * Drives orders through their whole life over HTTP and checks both the answers and the stored
 * rows. Most tests start from an order paid out of the wallet and moved by sandbox technician
 * events to the status they need, then act as the customer: cancel, finish, rate, complain or
 * delete. Each test builds its own app, so no orders or balances pass from one to the next.
 * Refusals are told apart by their message, since the wrapped calls resolve with a code and
 * message in the body. The last group covers picture uploads, which complaints refer to.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { demoRound } from '../src/demoFlow.js'
import { ORDER_STATUS, type OrderStatus } from '../src/orderStatus.js'
import { call, build } from './helpers.js'
import { balanceOf, bookedOrder, orderPay, orderRow, shopper, type Shopper } from './orderHelpers.js'

const S = ORDER_STATUS

/**
 * Both wrappers add the /api prefix and the customer's headers; the sandbox routes lie outside
 * that prefix and are called with inject directly.
 */
const get = <T = unknown>(app: FastifyInstance, who: Shopper, url: string, query: Record<string, string>) =>
  call<T>(app, { method: 'GET', url: `/api${url}`, headers: who.headers, query })
const post = <T = unknown>(app: FastifyInstance, who: Shopper, url: string, payload: object) =>
  call<T>(app, { method: 'POST', url: `/api${url}`, headers: who.headers, payload })

/** What the sandbox technician does next, by the status the order is in. */
const TECH: [OrderStatus, string][] = [
  [S.awaitingAcceptance, 'accepted'],
  [S.awaitingService, 'departed'],
  [S.departed, 'arrived'],
  [S.arrived, 'started'],
]

/**
 * The sandbox form answers with a redirect, so 303 is what a handled step looks like. The decoded
 * target is returned for a caller that wants to read it.
 */
async function techStep(app: FastifyInstance, orderNo: string, event: string) {
  const res = await app.inject({ method: 'POST', url: '/sandbox/tech', payload: { orderNo, event } })
  expect(res.statusCode).toBe(303)
  return decodeURIComponent(String(res.headers.location))
}

/** A paid order of a customer with money in the wallet, moved by the technician up to `until`. */
async function paidOrder(app: FastifyInstance, until: OrderStatus = S.awaitingAcceptance, phone = '13900000001') {
  // The money must be there before the wallet payment below: 100,000 cents has to cover the
  // package and any fare.
  const who = shopper(app, phone, 100_000)
  const { orderNo } = await bookedOrder(app, who)
  expect((await orderPay(app, who, orderNo, 'BALANCE')).code).toBe(200)
  // The status is tested before each event, so the walk stops as soon as the target is reached.
  // For departed, it sends accepted and departed, then breaks on the third round. A target that no
  // event here leads to would leave the order in service after all four.
  for (const [from, event] of TECH) {
    if (orderRow(app, orderNo)?.status === until) break
    // Catches a step that did not take effect before the next event is sent on top of it.
    expect(orderRow(app, orderNo)?.status).toBe(from)
    await techStep(app, orderNo, event)
  }
  return { who, orderNo }
}

describe('order list and detail', () => {
  it('answer the row fields and the progress; another customer’s order is unknown', async () => {
    const app = build()
    const { who, orderNo } = await paidOrder(app, S.departed)
    const list = await get<Record<string, unknown>[]>(app, who, '/order/orderList', { orderStatus: '-1', page: '1' })
    // Compares the complete set of keys, so an added field fails here as well as a missing one.
    expect(Object.keys(list.data[0] as object).sort()).toEqual(
      ['appointmentTime', 'avatar', 'coverImage', 'orderNo', 'orderStatus', 'orderStatusName', 'payMoney', 'serviceName', 'serviceOverTime', 'techName', 'type', 'userComment', 'userComplaint'].sort(),
    )
    // The two flags differ in type: the comment flag is a string, the complaint flag a number.
    expect(list.data[0]).toMatchObject({ orderNo, orderStatus: S.departed, type: 1, userComment: '0', userComplaint: 0, serviceOverTime: null })
    const info = await get<{ statusInfo: { statusList: { statusName: string; selected: number; time: string }[] }; orderInfo: Record<string, string> }>(app, who, '/order/orderInfo', { orderNo })
    // For a departed order, 1 marks the three steps behind it, 2 the current one and 3 the three
    // still ahead.
    expect(info.data.statusInfo.statusList.map((s) => s.selected)).toEqual([1, 1, 1, 2, 3, 3, 3])
    // Times of steps not yet reached are empty strings, not null or absent.
    expect(info.data.orderInfo.acceptTime).not.toBe('')
    expect(info.data.orderInfo.departTime).not.toBe('')
    expect(info.data.orderInfo.arriveTime).toBe('')
    // A second phone number gives a second customer. The answer must be the same as for an order
    // that does not exist, so it does not reveal that the number is in use.
    const stranger = shopper(app, '13900000009')
    for (const [url, query] of [['/order/orderInfo', { orderNo }], ['/order/delete', { orderNo }], ['/order/cancelOrderAlert', { orderNo }]] as const) {
      expect((await get(app, stranger, url, query)).message).toBe('订单不存在')
    }
    expect((await post(app, stranger, '/order/modify', { orderNo, status: '7', reason: '其他' })).message).toBe('订单不存在')
  })

  it('seed the demo customer with orders in every status, at home and in store', async () => {
    const app = build()
    // Each row is the status, a colon and 0 for an order without a store or 1 for one with a
    // store, such as '2:0' and '2:1'.
    const statuses = app.db
      .prepare("SELECT DISTINCT o.status || ':' || (o.store_id IS NOT NULL) FROM service_order o JOIN customer c ON c.id = o.customer_id WHERE c.phone = '13800138000'")
      .pluck()
      .all()
    for (const status of Object.values(S)) expect(statuses).toContain(`${status}:0`)
    expect(statuses).toEqual(expect.arrayContaining(['2:1', '6:1', '7:1']))
  })
})

describe('cancel and refund', () => {
  it('cancel an unpaid order once and free its slot', async () => {
    const app = build()
    const who = shopper(app)
    const { orderNo } = await bookedOrder(app, who)
    // Here status '7' is the customer's request to cancel; the same route takes '6' to finish an
    // order.
    expect((await post(app, who, '/order/modify', { orderNo, status: '7', reason: '其他', remark: '临时有事' })).code).toBe(200)
    expect(orderRow(app, orderNo)?.status).toBe(S.cancelled)
    // The slot is free once its booked_slot rows are gone; the cancelled order itself stays.
    expect(app.db.prepare('SELECT count(*) FROM booked_slot b JOIN service_order o ON o.id = b.order_id WHERE o.order_no = ?').pluck().get(orderNo)).toBe(0)
    expect((await post(app, who, '/order/modify', { orderNo, status: '7', reason: '其他' })).message).toBe('订单已取消')
  })

  it('put a wallet payment back in the wallet with the cancellation', async () => {
    const app = build()
    // Arrived is the last status from which the customer can still cancel; once the service has
    // started the request is refused.
    const { who, orderNo } = await paidOrder(app, S.arrived)
    // Read after the payment, so the difference below is the refund alone and not the payment as
    // well.
    const before = balanceOf(app, who)
    expect((await post(app, who, '/order/modify', { orderNo, status: '7', reason: '计划有变' })).code).toBe(200)
    expect(orderRow(app, orderNo)?.status).toBe(S.cancelled)
    expect(balanceOf(app, who) - before).toBe(orderRow(app, orderNo)?.payCents)
    const info = await get<{ orderInfo: { refundTime: string; cancelTime: string } }>(app, who, '/order/orderInfo', { orderNo })
    expect(info.data.orderInfo.refundTime).not.toBe('')
    expect(info.data.orderInfo.cancelTime).not.toBe('')
  })

  it('have the sandbox provider send a channel payment back, once', async () => {
    const app = build()
    const who = shopper(app)
    const { orderNo } = await bookedOrder(app, who)
    // A channel payment only opens a trade here. The order stays unpaid until the sandbox reports
    // completion, and the prepay id serves as the trade number in that report.
    const params = (await orderPay(app, who, orderNo, 'WECHAT')).data as { prepayId: string }
    await app.inject({ method: 'POST', url: '/sandbox/pay/complete', payload: { tradeNo: params.prepayId, action: 'pay' } })
    expect(orderRow(app, orderNo)?.status).toBe(S.awaitingAcceptance)
    expect((await post(app, who, '/order/modify', { orderNo, status: '7', reason: '计划有变' })).code).toBe(200)
    // The row is typed as strings throughout, which is why the amount goes through Number before
    // it is signed.
    const trade = app.db.prepare('SELECT status, refund_no AS refundNo, transaction_no AS transactionNo, amount_cents AS cents FROM payment WHERE trade_no = ?').get(params.prepayId) as Record<string, string>
    expect(trade).toMatchObject({ status: 'refunded', refundNo: expect.stringMatching(/^R/) })
    expect((await get<{ refunded: boolean }>(app, who, '/order/checkOrderPay', { orderNo })).data.refunded).toBe(true)
    const { paySign } = await import('../src/paySign.js')
    // The signature is computed over exactly these fields and added afterwards. With a valid
    // signature, the refusal below can come only from the trade being refunded already, which
    // proves that a repeated notice changes nothing.
    const fields = { tradeNo: params.prepayId, transactionNo: trade.transactionNo as string, refundFee: Number(trade.cents), nonceStr: 'n1' }
    const again = await app.inject({ method: 'POST', url: '/sandbox/pay/refund', payload: { ...fields, sign: paySign(app.db, fields) } })
    expect(again.json()).toMatchObject({ code: 400, message: '该笔交易已退款' })
  })

  it.each([
    [S.inService, '服务已开始，不能取消订单'],
    [S.finished, '订单已结束，不能取消'],
  ])('refuse to cancel an order in status %s', async (status, message) => {
    const app = build()
    const { who, orderNo } = await paidOrder(app, S.arrived)
    await techStep(app, orderNo, 'started')
    // Both cases share the started service; the finished one needs this extra step by the
    // customer.
    if (status === S.finished) await post(app, who, '/order/modify', { orderNo, status: '6' })
    expect((await post(app, who, '/order/modify', { orderNo, status: '7', reason: '计划有变' })).message).toBe(message)
  })
})

describe('finish, rate, complain, delete', () => {
  it('follow the status machine, each once', async () => {
    const app = build()
    const { who, orderNo } = await paidOrder(app, S.arrived)
    // Not yet finished: rating, complaint and delete are refused.
    const early: [string, object, string][] = [
      ['/order/comment', { orderNo, composite: 5, content: '很好很专业的服务' }, '订单完成后才能评价'],
      ['/order/complaint', { orderNo, content: '迟到了很久很久' }, '订单完成或关闭后才能投诉'],
      ['/order/modify', { orderNo, status: '6' }, '服务中的订单才能完成'],
    ]
    // The order must still be in the arrived status after these refusals, or the start event below
    // would not apply.
    for (const [url, body, message] of early) expect((await post(app, who, url, body)).message).toBe(message)
    expect((await get(app, who, '/order/delete', { orderNo })).message).toBe('订单未结束，不能删除')

    await techStep(app, orderNo, 'started')
    // A function and not a value, because growth is read again after the order is finished.
    const growth = () => app.db.prepare('SELECT growth FROM customer WHERE id = ?').pluck().get(who.customerId) as number
    expect((await post(app, who, '/order/modify', { orderNo, status: '6' })).code).toBe(200)
    // One point for each full 100 cents paid, the rest dropped: 19,850 cents give 198 points. A
    // new customer starts from zero, so the total equals this one gain.
    expect(growth()).toBe(Math.floor((orderRow(app, orderNo)?.payCents as number) / 100))
    const log = await get<{ list: { changeOrder: string; type: number; changeValue: number; value: number }[] }>(app, who, '/user/vip/growthLog', { pageNum: '1' })
    // As the first and only entry, its change and its running total are the same number.
    expect(log.data.list).toEqual([expect.objectContaining({ changeOrder: orderNo, type: 1, changeValue: growth(), value: growth() })])

    const labels = (await get<{ id: number }[]>(app, who, '/label/list', { type: 'comment' })).data
    // Each row holds a body whose content is too short, the message for it and the message for a
    // second submission. The rating has four characters inside two spaces: six as sent but four
    // once trimmed, so it shows that padding does not count towards the five.
    const twice: [string, object, string, string][] = [
      ['/order/comment', { orderNo, composite: 4, tabs: [labels[0]?.id], content: ' 手法专业 ' }, '评价内容不能少于5个汉字', '订单已评价'],
      ['/order/complaint', { orderNo, content: '    ' }, '投诉内容不能为空', '订单已投诉'],
    ]
    for (const [url, body, shortMessage, already] of twice) {
      // A refused text must not use up the single rating or complaint, which the accepted one
      // right after it confirms.
      expect((await post(app, who, url, body)).message).toBe(shortMessage)
      const good = { ...body, content: '技师手法专业，很满意' }
      expect((await post(app, who, url, good)).code).toBe(200)
      expect((await post(app, who, url, good)).message).toBe(already)
    }
    const [row] = (await get<{ userComment: string; userComplaint: number }[]>(app, who, '/order/orderList', { orderStatus: S.finished, page: '1' })).data
    expect(row).toMatchObject({ userComment: '1', userComplaint: 1 })

    expect((await get(app, who, '/order/delete', { orderNo })).code).toBe(200)
    // A deleted order leaves the customer's list, and deleting it again is answered as if it had
    // never existed.
    expect((await get(app, who, '/order/orderList', { orderStatus: '-1', page: '1' })).data).toEqual([])
    expect((await get(app, who, '/order/delete', { orderNo })).message).toBe('订单不存在')
  })

  it('offer add-ons at the prices an add-on charges: the package’s, or the difference to the running one', async () => {
    const app = build()
    const { who, orderNo } = await paidOrder(app, S.arrived)
    await techStep(app, orderNo, 'started')
    // A free package the technician offers too cannot be bought as more time.
    app.db
      .prepare(
        `INSERT OR IGNORE INTO tech_service (tech_id, service_id, sort)
          SELECT o.tech_id, s.id, 99 FROM service_order o, service s WHERE o.order_no = ? AND s.price_cents = 0`,
      )
      .run(orderNo)
    const offer = await get<{ serviceList: { payPrice: number; price: number }[] }>(app, who, '/service/upgradeClockService', { orderNo, type: '2' })
    expect(offer.data.serviceList.length).toBeGreaterThan(0)
    // Added time costs the full package price. The check above zero is what catches the free
    // package inserted earlier.
    for (const o of offer.data.serviceList) expect([o.payPrice, o.payPrice > 0]).toEqual([o.price, true])
    const upgrades = await get<{ serviceList: { payPrice: number; price: number }[] }>(app, who, '/service/upgradeClockService', { orderNo, type: '1' })
    // The amount paid includes the travel fare, which an upgrade does not credit. With 25,800
    // cents paid, 1,000 of them fare, 24,800 count towards the new package, so one priced at
    // 298.00 costs 50.00 more.
    const paid = (orderRow(app, orderNo)?.payCents as number) - (app.db.prepare('SELECT fare_cents FROM service_order WHERE order_no = ?').pluck().get(orderNo) as number)
    // Prices arrive as decimal numbers and are rounded to whole cents, because products such as
    // 1.1 * 100 are not exact in floating point.
    for (const u of upgrades.data.serviceList) expect(Math.round(u.payPrice * 100)).toBe(Math.round(u.price * 100) - paid)
  })

  it('move newly paid orders along in the demo flow, not older ones', async () => {
    const app = build()
    // Taken after the demo data is built and before the order is paid, so that it separates the
    // two.
    const since = Date.now()
    const { orderNo } = await paidOrder(app)
    // Seeded orders are known by the prefix of their request key. This one waits for acceptance
    // too, so only its age keeps it from moving.
    const seeded = app.db.prepare(`SELECT order_no FROM service_order WHERE status = '${S.awaitingAcceptance}' AND request_key LIKE 'seed-%'`).pluck().get() as string
    // One round moves an order by one step, so four rounds take it from paid to in service.
    for (const status of [S.awaitingService, S.departed, S.arrived, S.inService]) {
      demoRound(app, since, Date.now())
      expect(orderRow(app, orderNo)?.status).toBe(status)
    }
    expect(orderRow(app, seeded)?.status).toBe(S.awaitingAcceptance)
  })
})

describe('POST /api/file/uploadImgFile', () => {
  // Eight header bytes and 64 filler bytes, with no real image behind them: enough to pass, since
  // the check looks at how the content begins.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
  // Builds the multipart body by hand. The empty line ends the part's headers, and the closing
  // boundary carries two extra dashes. The file bytes are joined as buffers, because turning them
  // into a string would damage binary content.
  const upload = (app: FastifyInstance, bytes: Buffer, filename = 'a.png', type = 'image/png') => {
    const boundary = 'XyZ123boundary'
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
    const payload = Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)])
    return call<string>(app, { method: 'POST', url: '/api/file/uploadImgFile', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
  }

  it('stores a picture under a random name and serves it back', async () => {
    const app = build()
    // The client's file name holds path steps, and the pattern below shows that none of it but the
    // extension can survive: 32 hex digits replace the rest.
    const { code, data } = await upload(app, PNG, '../../evil.png')
    expect(code).toBe(200)
    expect(data).toMatch(/^\/media\/uploads\/[0-9a-f]{32}\.png$/)
    const res = await app.inject({ method: 'GET', url: data })
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['content-security-policy']).toContain('sandbox')
    // Compares raw bytes; the text form of the payload would not keep bytes that are invalid as
    // UTF-8.
    expect(res.rawPayload.equals(PNG)).toBe(true)
  })

  // The second case has a picture's name and declared type but not its content, so neither is
  // enough. The third starts as a valid picture and exceeds the limit by its 72 leading bytes, so
  // size alone refuses it.
  it.each([
    ['text', Buffer.from('hello, not a picture'), 'a.txt', 'text/plain', '只能上传图片（JPG、PNG、GIF、WEBP）'],
    ['a page declared a picture', Buffer.from('<svg onload="alert(1)"></svg>'), 'a.png', 'image/png', '只能上传图片（JPG、PNG、GIF、WEBP）'],
    ['over 10 MB', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), 'big.png', 'image/png', '图片不能超过10MB'],
  ])('refuses %s', async (_name, bytes, filename, type, message) => {
    const app = build()
    expect((await upload(app, bytes, filename, type)).message).toBe(message)
    expect((await app.inject({ method: 'GET', url: '/media/uploads/../../package.json' })).statusCode).toBe(404)
  })

  it('lets a complaint carry only pictures stored here', async () => {
    const app = build()
    const { who, orderNo } = await paidOrder(app, S.arrived)
    await techStep(app, orderNo, 'started')
    // A complaint is accepted only once the order is finished or closed.
    await post(app, who, '/order/modify', { orderNo, status: '6' })
    const content = '技师迟到了二十分钟'
    // The refusal must leave the order without a complaint, or the valid one below would be
    // answered as a repeat.
    expect((await post(app, who, '/order/complaint', { orderNo, content, pics: ['https://evil.example/x.png'] })).message).toBe('图片地址无效，请重新上传')
    const { data } = await upload(app, PNG)
    expect((await post(app, who, '/order/complaint', { orderNo, content, pics: [data] })).code).toBe(200)
  })
})
