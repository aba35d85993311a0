/*
 * Exercises payment end to end through the HTTP routes, with an app built anew inside each test.
 * The usual path is a shopper, a booked order, a trade opened by orderPay, then a signed
 * notification posted back to settle it; wallet payments skip the last two steps and settle at
 * once. Outcomes are judged twice, by what the routes answer and by the order status, payment rows
 * and balance in the app's database. Some tests also write to that database or add triggers to it,
 * to bring about expired deadlines and failing updates that the routes alone would not produce.
 * Signatures come from the server's own signing functions, which are handed the app's database.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_STATUS } from '../src/orderStatus.js'
import { paySign } from '../src/paySign.js'
import { signedNotification } from '../src/payments.js'
import { paymentRepo, type TradeRow } from '../src/repos/payment.js'
import { build, call, fund } from './helpers.js'
import { balanceOf, bookedOrder, checkOrderPay, orderPay, orderRow, shopper, type Shopper } from './orderHelpers.js'

type App = ReturnType<typeof build>

/**
 * The cast only quiets the type checker: a trade number that matches nothing is not reported here,
 * but shows up later when a field of the row is read.
 */
const tradeOf = (app: App, tradeNo: string) => paymentRepo(app.db).trade(tradeNo) as TradeRow
/**
 * Statuses come in the order of the payment ids, so expectations are by position: ['failed',
 * 'pending'] means the row with the lower id failed. An order without trades gives an empty array.
 */
const payments = (app: App, orderNo: string) =>
  app.db.prepare('SELECT p.status FROM payment p JOIN service_order o ON o.id = p.order_id WHERE o.order_no = ? ORDER BY p.id').pluck().all(orderNo) as string[]

/**
 * Sends no session header, unlike the shopper's calls. What decides whether a notification is
 * accepted is its signature and its fields.
 */
const notify = (app: App, payload: object) => call<{ result: string }>(app, { method: 'POST', url: '/api/pay/notify', payload })

/** A booked order and the trade that WeChat in the app would pay it by. */
async function wechatTrade(app: App, who: Shopper) {
  const { orderNo } = await bookedOrder(app, who)
  const { data } = await orderPay(app, who, orderNo, 'WECHAT')
  // In the WeChat answer the prepayId is the trade number itself, which is why it can be used to
  // look up the row.
  return { orderNo, trade: tradeOf(app, (data as { prepayId: string }).prepayId), params: data as Record<string, string> }
}

describe('GET /api/userInfo/payment', () => {
  it('offers the configured channels, the wallet with its balance in yuan', async () => {
    const app = build()
    // The wallet is kept in cents and answered in yuan: 12_850 becomes 128.5 in the expectation
    // below.
    const me = shopper(app, '13900000001', 12_850)
    const { data } = await call(app, { method: 'GET', url: '/api/userInfo/payment', headers: me.headers, query: { platform: '2' } })
    expect(data).toEqual([
      { payment: 'BALANCE', paymentName: '余额支付', balance: 128.5 },
      { payment: 'WECHAT', paymentName: '微信支付' },
      { payment: 'ALIPAY', paymentName: '支付宝支付' },
    ])
  })
})

describe('POST /api/order/orderPay', () => {
  it('answers WeChat parameters signed with the payment key', async () => {
    const app = build()
    const { params } = await wechatTrade(app, shopper(app))
    expect(Object.keys(params).sort()).toEqual(['appid', 'nonceStr', 'packageVal', 'partnerId', 'prepayId', 'sign', 'timestamp'])
    // The signature covers other spellings than the answer uses: nonceStr is signed as noncestr,
    // packageVal as package, and partnerId and prepayId in lower case. The sign itself stays out
    // of the signed fields. Renaming a key on one side only makes the comparison fail.
    const fields = { appid: params.appid, noncestr: params.nonceStr, package: params.packageVal, partnerid: params.partnerId, prepayid: params.prepayId, timestamp: params.timestamp }
    expect(params.sign).toBe(paySign(app.db, fields as Record<string, string>))
    expect(params.sign).toMatch(/^[0-9A-F]{64}$/)
  })

  // The shape depends on channel and platform together. WeChat on platform 3 gives an object with
  // h5Url, Alipay on 2 an object with qrCode, and Alipay on 3 a bare HTML string rather than an
  // object. All three lead to the same cashier page and carry the trade number, T and 30 hex
  // digits.
  it.each([
    ['WECHAT', '3', (d: unknown) => expect(d).toEqual({ h5Url: expect.stringMatching(/^http:\/\/localhost\/sandbox\/pay\/cashier\?tradeNo=T[0-9a-f]{30}$/) })],
    ['ALIPAY', '2', (d: unknown) => expect(d).toEqual({ qrCode: expect.stringMatching(/^http:\/\/localhost\/sandbox\/pay\/cashier\?tradeNo=T/) })],
    ['ALIPAY', '3', (d: unknown) => expect(d).toMatch(/^<form method="get" action="http:\/\/localhost\/sandbox\/pay\/cashier"><input type="hidden" name="tradeNo" value="T[0-9a-f]{30}"><\/form>$/)],
  ])('%s on platform %s answers the cashier of its trade', async (payment, platform, expectShape) => {
    const app = build()
    const me = shopper(app)
    const { orderNo } = await bookedOrder(app, me)
    const res = await orderPay(app, me, orderNo, payment, platform)
    expect(res.code).toBe(200)
    expectShape(res.data)
    // Asking to pay opens exactly one trade and leaves it pending; nothing counts as paid until a
    // notification arrives.
    expect(payments(app, orderNo)).toEqual(['pending'])
  })

  it.each([
    ['a channel not offered', 'BAOFU_WECHAT', '暂不支持该支付方式'],
    ['a channel the server cannot carry out even when offered', 'BAOFU_ALIPAY', '暂不支持该支付方式'],
  ])('refuses %s', async (_case, payment, message) => {
    const app = build()
    const me = shopper(app)
    // Replaces the whole channel list by BAOFU_ALIPAY alone. The first case is therefore refused
    // for being absent from the list, the second although it is on it, which shows that being
    // configured is not enough. Both get the same message.
    app.db.prepare("UPDATE config SET value = ? WHERE key = 'pay.channels'").run(JSON.stringify([{ payment: 'BAOFU_ALIPAY', paymentName: '支付宝' }]))
    const { orderNo } = await bookedOrder(app, me)
    expect(await orderPay(app, me, orderNo, payment)).toMatchObject({ code: 400, message })
  })

  it('reuses the open trade of an order on the same channel, and opens another for another channel or after a failure', async () => {
    const app = build()
    const me = shopper(app)
    const { orderNo, trade } = await wechatTrade(app, me)
    // Five requests are started together, and the set collapses equal trade numbers. It can equal
    // a set of one only if every answer repeated the trade opened before; a single extra trade
    // would make it larger.
    const again = await Promise.all(Array.from({ length: 5 }, () => orderPay(app, me, orderNo, 'WECHAT')))
    expect(new Set(again.map((r) => (r.data as { prepayId: string }).prepayId))).toEqual(new Set([trade.tradeNo]))
    expect((await orderPay(app, me, orderNo, 'ALIPAY')).code).toBe(200)
    expect(payments(app, orderNo)).toEqual(['pending', 'pending'])
    // Only the WeChat trade fails; the Alipay one stays open. The retry cannot reuse a failed
    // trade, so a third row is added, giving failed, pending, pending in id order.
    await notify(app, signedNotification(app.db, trade, 'FAIL'))
    const retry = (await orderPay(app, me, orderNo, 'WECHAT')).data as { prepayId: string }
    expect(retry.prepayId).not.toBe(trade.tradeNo)
    expect(payments(app, orderNo)).toEqual(['failed', 'pending', 'pending'])
  })

  it('opens at most 20 trades for one order', async () => {
    const app = build()
    const me = shopper(app)
    const { orderNo } = await bookedOrder(app, me)
    // Writes the trades directly as failed, so none of them can be reused and the next request
    // would have to open a new one. The amount is copied from the order itself.
    const insert = app.db.prepare(
      "INSERT INTO payment (trade_no, order_id, channel, amount_cents, status, created_at) SELECT ?, id, 'WECHAT', pay_cents, 'failed', 0 FROM service_order WHERE order_no = ?",
    )
    // Twenty rows reach the limit exactly, so the request that would open number 21 is refused.
    // Failed trades count towards the limit too. The index keeps the trade numbers distinct.
    for (let i = 0; i < 20; i++) insert.run(`T-failed-${i}`, orderNo)
    expect(await orderPay(app, me, orderNo, 'WECHAT')).toMatchObject({ code: 400, message: '支付次数过多，请稍后重新下单' })
    expect(payments(app, orderNo)).toHaveLength(20)
  })

  it('answers another customer\'s order as not found, for paying and for its status', async () => {
    const app = build()
    // Both customers can afford the order, so the refusal below cannot come from a short balance.
    const owner = shopper(app, '13900000001', 100_000)
    const other = shopper(app, '13900000002', 100_000)
    const { orderNo } = await bookedOrder(app, owner)
    // A stranger's order gets the same code and message as an order number that does not exist, so
    // the answer does not reveal which of the two it was.
    expect(await orderPay(app, other, orderNo, 'BALANCE')).toMatchObject({ code: 400, message: '订单不存在' })
    expect(await checkOrderPay(app, other, orderNo)).toMatchObject({ code: 400, message: '订单不存在' })
    expect(await orderPay(app, other, 'no-such-order', 'BALANCE')).toMatchObject({ code: 400, message: '订单不存在' })
    expect([orderRow(app, orderNo)?.status, balanceOf(app, other)]).toEqual([ORDER_STATUS.unpaid, 100_000])
  })
})

describe('paying from the wallet', () => {
  it('debits the balance and marks the order paid together, once', async () => {
    const app = build()
    const me = shopper(app, '13900000001', 100_000)
    const { orderNo } = await bookedOrder(app, me)
    const { payCents } = orderRow(app, orderNo) as { payCents: number }
    // A wallet payment answers the order number as its data, where the other channels answer
    // parameters or a cashier address. No notification follows: the order has moved on by the next
    // line.
    expect(await orderPay(app, me, orderNo, 'BALANCE')).toMatchObject({ code: 200, data: orderNo })
    expect([orderRow(app, orderNo)?.status, balanceOf(app, me)]).toEqual([ORDER_STATUS.awaitingAcceptance, 100_000 - payCents])
    // The second attempt is refused, and the balance is compared again because a refusal alone
    // would not show that the price was taken only once.
    expect(await orderPay(app, me, orderNo, 'BALANCE')).toMatchObject({ code: 400, message: '订单已支付' })
    expect(balanceOf(app, me)).toBe(100_000 - payCents)
    expect(await checkOrderPay(app, me, orderNo)).toMatchObject({ data: { payStatus: '1', payment: '余额支付', payMoney: payCents / 100 } })
  })

  it('with a short balance changes neither the balance nor the order', async () => {
    const app = build()
    // The wallet starts empty because the price is known only after booking. It is then funded
    // with one cent less than the price, the largest balance that must still be refused.
    const me = shopper(app, '13900000001', 0)
    const { orderNo } = await bookedOrder(app, me)
    const { payCents } = orderRow(app, orderNo) as { payCents: number }
    fund(app, me.customerId, payCents - 1)
    expect(await orderPay(app, me, orderNo, 'BALANCE')).toMatchObject({ code: 400, message: '余额不足' })
    // The empty list matters as much as the balance: a refused wallet payment leaves no payment
    // row behind, not even a failed one.
    expect([orderRow(app, orderNo)?.status, balanceOf(app, me), payments(app, orderNo)]).toEqual([ORDER_STATUS.unpaid, payCents - 1, []])
  })

  it('rolls the debit back when the status change fails after it', async () => {
    const app = build()
    const me = shopper(app, '13900000001', 100_000)
    const { orderNo } = await bookedOrder(app, me)
    // In SQLite, RAISE(ABORT) undoes only the statement that fired the trigger; earlier changes of
    // the same transaction stay until it is rolled back. Finding the full 100_000 afterwards
    // therefore shows that the debit and the status change share one transaction.
    app.db.exec(`CREATE TRIGGER fail_paid BEFORE UPDATE OF status ON service_order WHEN NEW.status = '${ORDER_STATUS.awaitingAcceptance}' BEGIN SELECT RAISE(ABORT, 'injected'); END`)
    // The injected error is no business refusal, so it surfaces as 500 and not as the 400 that a
    // short balance gets.
    expect((await orderPay(app, me, orderNo, 'BALANCE')).code).toBe(500)
    expect([orderRow(app, orderNo)?.status, balanceOf(app, me), payments(app, orderNo)]).toEqual([ORDER_STATUS.unpaid, 100_000, []])
  })
})

describe('POST /api/pay/notify', () => {
  it('a signed success marks the order paid; a repeat changes nothing', async () => {
    const app = build()
    const me = shopper(app)
    const { orderNo, trade } = await wechatTrade(app, me)
    // One notification object is sent twice, so the repeat is identical down to its transaction
    // number and signature, as when a provider delivers the same message again.
    const notification = signedNotification(app.db, trade, 'SUCCESS')
    expect((await checkOrderPay(app, me, orderNo)).data.payStatus).toBe('0')
    expect(await notify(app, notification)).toMatchObject({ code: 200, data: { result: 'paid' } })
    // A repeat is answered with code 200, not with an error, and only the result tells it apart:
    // 'paid' the first time, 'already' after that.
    expect(await notify(app, notification)).toMatchObject({ code: 200, data: { result: 'already' } })
    expect(payments(app, orderNo)).toEqual(['paid'])
    const { data } = await checkOrderPay(app, me, orderNo)
    expect(data).toMatchObject({ payStatus: '1', payment: '微信支付', transactionNo: notification.transactionNo })
    expect(data.payTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // Each case changes one field of a correctly signed notification. The forged signature has the
  // right form, 64 upper-case hex digits, so it fails on its value. The altered amount, trade and
  // result keep the old signature, which shows that it covers all three. The altered trade number
  // also gets the signature message, not one about the trade.
  it.each([
    ['a forged signature', (n: Record<string, unknown>) => ({ ...n, sign: 'A'.repeat(64) }), '签名错误'],
    ['a signature in lower case', (n: Record<string, unknown>) => ({ ...n, sign: String(n.sign).toLowerCase() }), '签名错误'],
    ['an altered amount', (n: Record<string, unknown>) => ({ ...n, totalFee: 1 }), '签名错误'],
    ['an altered trade', (n: Record<string, unknown>) => ({ ...n, tradeNo: 'T' + '0'.repeat(30) }), '签名错误'],
    ['failure turned into success', (n: Record<string, unknown>) => ({ ...n, result: 'SUCCESS' }), '签名错误'],
  ])('refuses %s and leaves the order unpaid', async (_case, alter, message) => {
    const app = build()
    const me = shopper(app)
    const { orderNo, trade } = await wechatTrade(app, me)
    // The last case needs a notification signed as FAIL. Signed as SUCCESS, its alteration would
    // change nothing and the notification would be accepted.
    const notification = signedNotification(app.db, trade, _case.startsWith('failure') ? 'FAIL' : 'SUCCESS')
    expect(await notify(app, alter({ ...notification }))).toMatchObject({ code: 400, message })
    expect([orderRow(app, orderNo)?.status, payments(app, orderNo)]).toEqual([ORDER_STATUS.unpaid, ['pending']])
  })

  it('refuses a signed notification whose amount is not the trade\'s', async () => {
    const app = build()
    const { orderNo, trade } = await wechatTrade(app, shopper(app))
    // Signed with the app's real key, so it passes the signature check and gets as far as the
    // amount, which is one cent below the trade's.
    const fields = { tradeNo: trade.tradeNo, totalFee: trade.amountCents - 1, result: 'SUCCESS', transactionNo: 'X1', nonceStr: 'n' }
    expect(await notify(app, { ...fields, sign: paySign(app.db, fields) })).toMatchObject({ code: 400, message: '金额不符' })
    expect(orderRow(app, orderNo)?.status).toBe(ORDER_STATUS.unpaid)
  })

  it('sends back through the provider a payment for an order already paid or cancelled, shown as refunded', async () => {
    const app = build()
    const me = shopper(app)
    const { orderNo, trade } = await wechatTrade(app, me)
    // Both trades have to be opened before either is paid, since an order already paid refuses
    // orderPay. The Alipay answer has no field for the trade number, so it is taken from the
    // tradeNo parameter of the cashier address.
    const second = tradeOf(app, new URL(((await orderPay(app, me, orderNo, 'ALIPAY')).data as { qrCode: string }).qrCode).searchParams.get('tradeNo') as string)
    await notify(app, signedNotification(app.db, trade, 'SUCCESS'))
    const late = signedNotification(app.db, second, 'SUCCESS')
    expect((await notify(app, late)).data).toEqual({ result: 'refunded' })
    // A repeat for a refunded trade answers 'refunded' again, where a repeat for a paid one
    // answers 'already'.
    expect((await notify(app, late)).data).toEqual({ result: 'refunded' })
    expect(payments(app, orderNo)).toEqual(['paid', 'refunded'])
    // Asks the sandbox provider for its view of the trade, so the refund is confirmed on that side
    // as well as in the order's payments.
    const view = await app.inject({ method: 'GET', url: '/sandbox/pay/trade', query: { tradeNo: second.tradeNo } })
    expect(view.json()).toMatchObject({ status: 'refunded' })

    const { orderNo: dropped, trade: open } = await wechatTrade(app, me)
    // A deadline of 0 lies in 1970 and so has long passed. The status check on the next line reads
    // the order before the notification comes, and already reports it as no longer payable.
    app.db.prepare('UPDATE service_order SET pay_deadline = 0 WHERE order_no = ?').run(dropped)
    expect((await checkOrderPay(app, me, dropped)).data.payStatus).toBe('2')
    expect((await notify(app, signedNotification(app.db, open, 'SUCCESS'))).data).toEqual({ result: 'refunded' })
    expect([orderRow(app, dropped)?.status, payments(app, dropped)]).toEqual([ORDER_STATUS.cancelled, ['refunded']])
  })

  it('a payment after the order\'s deadline finds it cancelled and goes back, though nothing read the order since', async () => {
    const app = build()
    const { orderNo, trade } = await wechatTrade(app, shopper(app))
    // The deadline passed one millisecond ago and no request reads the order in between, so
    // handling the notification must itself notice the expiry. Otherwise the order would still
    // count as unpaid and be marked paid.
    app.db.prepare('UPDATE service_order SET pay_deadline = ? WHERE order_no = ?').run(Date.now() - 1, orderNo)
    expect((await notify(app, signedNotification(app.db, trade, 'SUCCESS'))).data).toEqual({ result: 'refunded' })
    expect([orderRow(app, orderNo)?.status, payments(app, orderNo)]).toEqual([ORDER_STATUS.cancelled, ['refunded']])
  })

  it('keeps a payment whose refund did not go through as surplus, and refunds it when the provider notifies again', async () => {
    const app = build()
    const me = shopper(app)
    const { orderNo, trade } = await wechatTrade(app, me)
    app.db.prepare('UPDATE service_order SET pay_deadline = 0 WHERE order_no = ?').run(orderNo)
    // Makes the refund fail by rejecting any update that would set a payment to 'refunded'. The
    // money has arrived by then, so the trade is kept as 'surplus' instead of being lost or
    // reported as refunded.
    app.db.exec("CREATE TRIGGER refund_down BEFORE UPDATE OF status ON payment WHEN NEW.status = 'refunded' BEGIN SELECT RAISE(ABORT, 'injected'); END")
    const notification = signedNotification(app.db, trade, 'SUCCESS')
    expect((await checkOrderPay(app, me, orderNo)).data.payStatus).toBe('2')
    expect((await notify(app, notification)).data).toEqual({ result: 'surplus' })
    app.db.exec('DROP TRIGGER refund_down')
    // The very same notification is enough to try the refund again. A surplus trade must therefore
    // not be dismissed as already handled.
    expect((await notify(app, notification)).data).toEqual({ result: 'refunded' })
    expect(payments(app, orderNo)).toEqual(['refunded'])
  })

  it('tells the customer that a payment went back, beside the status the app knows, once the provider has confirmed it', async () => {
    const app = build()
    const me = shopper(app)
    // Asks both routes that report a payment, one by order number and one by trade number. Each
    // expectation is an Array(2) of one object, so the two answers have to agree.
    const outcomes = async (orderNo: string, tradeNo: string) => {
      const result = await call(app, { method: 'GET', url: '/api/wechat/checkResult', headers: me.headers, query: { outTradeNo: tradeNo } })
      return [(await checkOrderPay(app, me, orderNo)).data, result.data]
    }
    const { orderNo: paid, trade } = await wechatTrade(app, me)
    const second = tradeOf(app, new URL(((await orderPay(app, me, paid, 'ALIPAY')).data as { qrCode: string }).qrCode).searchParams.get('tradeNo') as string)
    await notify(app, signedNotification(app.db, trade, 'SUCCESS'))
    expect(await outcomes(paid, trade.tradeNo)).toMatchObject(Array(2).fill({ payStatus: '1', refunded: false, refundMoney: 0 }))
    await notify(app, signedNotification(app.db, second, 'SUCCESS'))
    // The order stays paid by its first trade while the second goes back, so payStatus '1' and
    // refunded true appear together. The amount is that of the returned trade, in yuan.
    expect(await outcomes(paid, second.tradeNo)).toMatchObject(Array(2).fill({ payStatus: '1', refunded: true, refundMoney: second.amountCents / 100 }))

    const { orderNo: dropped, trade: late } = await wechatTrade(app, me)
    app.db.prepare('UPDATE service_order SET pay_deadline = 0 WHERE order_no = ?').run(dropped)
    // Used twice, before any payment and again while the trade is 'surplus': until the refund
    // succeeds, the customer is not told that money went back.
    const unrefunded = Array(2).fill({ payStatus: '2', refunded: false, refundMoney: 0 })
    expect(await outcomes(dropped, late.tradeNo)).toMatchObject(unrefunded)
    app.db.exec("CREATE TRIGGER refund_down BEFORE UPDATE OF status ON payment WHEN NEW.status = 'refunded' BEGIN SELECT RAISE(ABORT, 'injected'); END")
    const notification = signedNotification(app.db, late, 'SUCCESS')
    expect((await notify(app, notification)).data).toEqual({ result: 'surplus' })
    expect(await outcomes(dropped, late.tradeNo)).toMatchObject(unrefunded)
    app.db.exec('DROP TRIGGER refund_down')
    await notify(app, notification)
    expect(await outcomes(dropped, late.tradeNo)).toMatchObject(Array(2).fill({ payStatus: '2', refunded: true, refundMoney: late.amountCents / 100 }))
  })

  it('lets the provider refund only a trade it was paid, under its serial and for its amount', async () => {
    const app = build()
    const me = shopper(app)
    const { trade } = await wechatTrade(app, me)
    await notify(app, signedNotification(app.db, trade, 'SUCCESS'))
    // The trade was read while still pending. Its transaction number arrives with the payment, so
    // the row has to be read again.
    const paid = tradeOf(app, trade.tradeNo)
    // The default signature is computed from whatever fields the call passes. The altered serial
    // and amount are thus correctly signed and reach their own checks; only the first call
    // overrides the signature.
    const refund = (fields: { tradeNo: string; transactionNo: string; refundFee: number; nonceStr: string }, sign = paySign(app.db, fields)) =>
      app.inject({ method: 'POST', url: '/sandbox/pay/refund', payload: { ...fields, sign } }).then((r) => r.json<{ code: number; message: string }>())
    const fields = { tradeNo: paid.tradeNo, transactionNo: paid.transactionNo as string, refundFee: paid.amountCents, nonceStr: 'n' }
    expect(await refund(fields, 'A'.repeat(64))).toMatchObject({ code: 400, message: '签名错误' })
    expect(await refund({ ...fields, transactionNo: 'SBX0' })).toMatchObject({ code: 400, message: '交易不存在' })
    expect(await refund({ ...fields, refundFee: paid.amountCents + 1 })).toMatchObject({ code: 400, message: '金额不符' })
  })

  it('a failure leaves the order unpaid for another try, shown as failed meanwhile', async () => {
    const app = build()
    const me = shopper(app)
    const { orderNo, trade } = await wechatTrade(app, me)
    await notify(app, signedNotification(app.db, trade, 'FAIL'))
    // The value '2' stands for a failed attempt as well as for a cancelled order, so it does not
    // mean that the order is closed: the next request still opens a trade for it.
    expect((await checkOrderPay(app, me, orderNo)).data.payStatus).toBe('2')
    expect((await orderPay(app, me, orderNo, 'WECHAT')).code).toBe(200)
  })

  it('does not take a key other than the server\'s payment key', async () => {
    // The two apps differ in their payment key. The notification names a real trade with its right
    // amount and is refused for the key alone.
    const app = build({ paySecret: 'p'.repeat(40) })
    const other = build({ paySecret: 'q'.repeat(40) })
    const { orderNo, trade } = await wechatTrade(app, shopper(app))
    expect(await notify(app, signedNotification(other.db, trade, 'SUCCESS'))).toMatchObject({ code: 400, message: '签名错误' })
    expect(orderRow(app, orderNo)?.status).toBe(ORDER_STATUS.unpaid)
  })
})

describe('the sandbox cashier', () => {
  it('pays a trade through the notification, and a forged one is refused', async () => {
    const app = build()
    const me = shopper(app)
    const { orderNo, trade } = await wechatTrade(app, me)
    // The forged attempt comes first and on the same trade, so the payment after it also shows
    // that a refused notification does not use the trade up.
    const forged = await app.inject({ method: 'POST', url: '/sandbox/pay/complete', payload: { tradeNo: trade.tradeNo, action: 'forge' } })
    expect(forged.json()).toEqual({ code: 400, message: '签名错误' })
    expect(orderRow(app, orderNo)?.status).toBe(ORDER_STATUS.unpaid)
    const paid = await app.inject({ method: 'POST', url: '/sandbox/pay/complete', payload: { tradeNo: trade.tradeNo, action: 'pay' } })
    expect(paid.json()).toEqual({ code: 200, message: '成功' })
    expect(orderRow(app, orderNo)?.status).toBe(ORDER_STATUS.awaitingAcceptance)
  })

  it('shows the trade on its page and returns to the app only', async () => {
    const app = build()
    const me = shopper(app)
    const { orderNo } = await bookedOrder(app, me)
    const { data } = await orderPay(app, me, orderNo, 'WECHAT', '3')
    const url = new URL((data as { h5Url: string }).h5Url)
    const page = await app.inject({ method: 'GET', url: `${url.pathname}${url.search}` })
    expect(page.body).toContain(orderNo)
    const tradeNo = url.searchParams.get('tradeNo') as string
    // Posts the cashier's form URL-encoded, as a browser would. Each call cancels the trade and
    // asks to be sent on to the given address.
    const form = (redirect: string) =>
      app.inject({ method: 'POST', url: '/sandbox/pay/cashier', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ tradeNo, action: 'cancel', redirect_url: redirect }).toString() })

    // An address outside the app is not followed: the answer is a plain 200 without a location
    // header. The app's own address gets a 303 with its fragment and query intact.
    const away = await form('https://evil.example/steal')
    expect([away.statusCode, away.headers.location]).toEqual([200, undefined])
    const home = await form('http://localhost/#/pages/order/orderPayResult?orderNo=1')
    expect([home.statusCode, home.headers.location]).toEqual([303, 'http://localhost/#/pages/order/orderPayResult?orderNo=1'])
    // The form was posted twice, yet there is one failed row: cancelling again adds nothing, and
    // the refused redirect did not stop the cancellation.
    expect(payments(app, orderNo)).toEqual(['failed'])
  })
})

describe('GET /api/wechat/checkResult', () => {
  it('reads a trade of the customer\'s own order only', async () => {
    const app = build()
    const me = shopper(app, '13900000001')
    const other = shopper(app, '13900000002')
    const { orderNo, trade } = await wechatTrade(app, me)
    await notify(app, signedNotification(app.db, trade, 'SUCCESS'))
    const read = (who: Shopper) => call(app, { method: 'GET', url: '/api/wechat/checkResult', headers: who.headers, query: { outTradeNo: trade.tradeNo } })
    expect((await read(me)).data).toMatchObject({ payStatus: '1', type: '1', orderNo })
    // Knowing the trade number is not enough. Another customer gets the answer that an unknown
    // order gets, even though the trade exists and is paid.
    expect(await read(other)).toMatchObject({ code: 400, message: '订单不存在' })
  })
})
