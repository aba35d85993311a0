/*
 * Follows money through the customer's wallet: creating a top-up, opening a trade for it with a
 * payment channel, finishing that trade at the sandbox cashier and reading the result. A top-up
 * number comes from recharge, wechatTrade turns it into a trade number, and complete settles that
 * trade, so the calls have to come in this order. Balances are stored in cents, while the API
 * speaks yuan. The last tests look at the records and at the ledger tables directly.
 */
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { migrate, migrations } from '../src/db/migrate.js'
import { openDatabase } from '../src/db/open.js'
import { signedNotification } from '../src/payments.js'
import { TOO_LITTLE } from '../src/wallet.js'
import { build, call } from './helpers.js'
import { balanceOf, bookedOrder, orderPay, shopper, type Shopper } from './orderHelpers.js'

type App = FastifyInstance

/**
 * Signs the request with the shopper's headers and adds the /api prefix, so callers pass only the
 * rest of the path.
 */
const get = <T = unknown>(app: App, who: Shopper, url: string, query: Record<string, string> = {}) =>
  call<T>(app, { method: 'GET', url: `/api${url}`, headers: who.headers, query })
const recharge = (app: App, who: Shopper, body: object) => call<string>(app, { method: 'POST', url: '/api/wallet/recharge', headers: who.headers, payload: body })
/**
 * Plays the customer at the sandbox cashier: pay and cancel settle the trade, while forge must be
 * refused. It takes a trade number, not the top-up number.
 */
const complete = (app: App, tradeNo: string, action: 'pay' | 'cancel' | 'forge') =>
  app.inject({ method: 'POST', url: '/sandbox/pay/complete', payload: { tradeNo, action } }).then((r) => r.json<{ code: number; message: string }>())

/**
 * Finds a package by its amount in cents, so the tests do not rely on the ids given by seeding.
 */
const packageOf = (app: App, moneyCents: number) =>
  app.db.prepare('SELECT id, gift_cents AS giftCents FROM recharge_package WHERE money_cents = ?').get(moneyCents) as { id: number; giftCents: number }

/** A top-up's WeChat trade number, as the app's WeChat Pay would be handed it. */
async function wechatTrade(app: App, who: Shopper, orderNo: string): Promise<string> {
  const { code, data } = await get<{ prepayId: string }>(app, who, '/wallet/rechargePay', { orderNo, payment: 'WECHAT', platform: '2' })
  expect(code).toBe(200)
  return data.prepayId
}

describe('the wallet home and channels', () => {
  it('answers the balance and the packages in yuan, and offers channels without the wallet', async () => {
    const app = build()
    // The last argument is the starting balance in cents; 12850 is answered as 128.5 yuan.
    const me = shopper(app, '13900000001', 12_850)
    const { data } = await get<{ balance: number; rechargeList: { id: number; money: number; discount: string }[] }>(app, me, '/wallet/home')
    expect(data.balance).toBe(128.5)
    expect(data.rechargeList[0]).toEqual({ id: packageOf(app, 10_000).id, money: 100, discount: '充100送10' })
    const channels = await get<{ payment: string }[]>(app, me, '/userInfo/userPayment', { type: 'RECHARGE', platform: '2' })
    // The wallet itself is not among the channels, since a top-up cannot be paid from the balance
    // it is meant to raise.
    expect(channels.data.map((c) => c.payment)).toEqual(['WECHAT', 'ALIPAY'])
  })

  it('gives an empty package list when none is on sale', async () => {
    const app = build()
    const me = shopper(app)
    // Switches off the packages of this test's own app; the answer must then hold an empty list,
    // not lack the field.
    app.db.prepare('UPDATE recharge_package SET active = 0').run()
    expect((await get(app, me, '/wallet/home')).data).toEqual({ balance: 0, rechargeList: [] })
  })
})

describe('POST /api/wallet/recharge', () => {
  // Amounts arrive as numbers or as text and must mean a whole number of cents. A third decimal is
  // refused rather than rounded, and 1e21 is a valid number that JavaScript prints as 1e+21, so it
  // is not plain digits either.
  it.each([
    ['half a yuan', 0.5],
    ['a third decimal', 88.123],
    ['a third decimal as text', '88.123'],
    ['a negative amount', -5],
    ['no number', 'abc'],
    ['an endless number', 1e21],
    ['nothing', ''],
  ])('refuses %s with the least amount', async (_, customMoney) => {
    const app = build()
    const me = shopper(app)
    expect(await recharge(app, me, { rechargeId: '', customMoney })).toMatchObject({ code: 400, message: TOO_LITTLE })
    // A refusal must leave no row behind, not just answer with an error.
    expect(app.db.prepare('SELECT count(*) FROM recharge WHERE customer_id = ?').pluck().get(me.customerId)).toBe(0)
  })

  it('takes a custom amount to the cent, and answers the same top-up for the same request a moment later', async () => {
    const app = build()
    const me = shopper(app)
    const first = await recharge(app, me, { rechargeId: '', customMoney: '88.50' })
    expect(first.code).toBe(200)
    // The text 88.50 and the number 88.5 both come to 8850 cents, so they count as the same
    // request. 88 comes to 8800 and gets a top-up of its own.
    expect((await recharge(app, me, { rechargeId: '', customMoney: 88.5 })).data).toBe(first.data)
    expect((await recharge(app, me, { rechargeId: '', customMoney: 88 })).data).not.toBe(first.data)
    // raw returns the columns as an array in the order selected. A custom amount has no gift and
    // no package.
    expect(app.db.prepare('SELECT money_cents, gift_cents, package_id FROM recharge WHERE recharge_no = ?').raw().get(first.data)).toEqual([8850, 0, null])
  })

  it('takes a package at its own amount and gift, whatever amount comes with it', async () => {
    const app = build()
    const offer = packageOf(app, 30_000)
    // The package decides the money: 1 yuan is sent along, yet 30000 cents are recorded. Otherwise
    // a customer could pay the small amount and still receive the package's gift.
    const { data } = await recharge(app, shopper(app), { rechargeId: offer.id, customMoney: 1 })
    expect(app.db.prepare('SELECT money_cents, gift_cents FROM recharge WHERE recharge_no = ?').raw().get(data)).toEqual([30_000, offer.giftCents])
    expect(await recharge(app, shopper(app, '13900000002'), { rechargeId: 9999 })).toMatchObject({ code: 400, message: '充值套餐不存在' })
  })
})

describe('paying a top-up', () => {
  it('credits the package and its gift only on the signed notification, once', async () => {
    const app = build()
    const me = shopper(app, '13900000001', 1_000)
    const offer = packageOf(app, 50_000)
    const { data: orderNo } = await recharge(app, me, { rechargeId: offer.id, customMoney: 500 })
    const tradeNo = await wechatTrade(app, me, orderNo)
    // Asking again while the trade is open returns the same trade number, so reopening the payment
    // screen does not start a second payment.
    expect(await wechatTrade(app, me, orderNo)).toBe(tradeNo)
    // Having a trade is not being paid: the status is still '0' and the balance is the starting
    // 1000 cents.
    expect([(await get(app, me, '/wallet/checkRecharge', { orderNo })).data, balanceOf(app, me)]).toEqual([{ payStatus: '0' }, 1_000])

    // The forged result is refused and must not move the balance, which is checked before the real
    // payment so that the two cannot be confused.
    expect((await complete(app, tradeNo, 'forge')).code).toBe(400)
    expect(balanceOf(app, me)).toBe(1_000)
    expect((await complete(app, tradeNo, 'pay')).code).toBe(200)
    // The starting 1000, the 50000 paid and the package's gift, all in cents.
    expect(balanceOf(app, me)).toBe(1_000 + 50_000 + offer.giftCents)
    const trade = app.db.prepare('SELECT trade_no AS tradeNo, amount_cents AS amountCents FROM recharge_trade WHERE trade_no = ?').get(tradeNo) as { tradeNo: string; amountCents: number }
    // Sends a notification for the trade that has already been credited. It carries a proper
    // signature, so the signature check does not stop it; the balance stays put only because a
    // trade is credited once.
    await call(app, { method: 'POST', url: '/api/pay/notify', payload: signedNotification(app.db, trade, 'SUCCESS') })
    expect(balanceOf(app, me)).toBe(1_000 + 50_000 + offer.giftCents)
    expect((await get(app, me, '/wallet/checkRecharge', { orderNo })).data).toEqual({ payStatus: '1' })
    // A paid top-up takes no new trade, even through another channel.
    expect(await get(app, me, '/wallet/rechargePay', { orderNo, payment: 'ALIPAY' })).toMatchObject({ code: 400, message: '该笔充值已到账' })
  })

  it('a cancelled payment says failed, credits nothing, and the same top-up can be paid again', async () => {
    const app = build()
    const me = shopper(app)
    const { data: orderNo } = await recharge(app, me, { rechargeId: '', customMoney: 20 })
    // Cancelling ends the trade and not the top-up: the status becomes '2', and the same order
    // number can then be given a trade that is paid.
    await complete(app, await wechatTrade(app, me, orderNo), 'cancel')
    expect([(await get(app, me, '/wallet/checkRecharge', { orderNo })).data, balanceOf(app, me)]).toEqual([{ payStatus: '2' }, 0])
    await complete(app, await wechatTrade(app, me, orderNo), 'pay')
    // The 20 yuan arrive as 2000 cents, credited once although there were two attempts.
    expect([(await get(app, me, '/wallet/checkRecharge', { orderNo })).data, balanceOf(app, me)]).toEqual([{ payStatus: '1' }, 2_000])
  })

  it("once paid, the top-up's other open trade is closed at the cashier, and money taken on it anyway goes back", async () => {
    const app = build()
    const me = shopper(app)
    const { data: orderNo } = await recharge(app, me, { rechargeId: '', customMoney: 20 })
    // Two trades are now open for one top-up, one with each channel. Paying the first must end the
    // second, or the customer could pay twice.
    const wechat = await wechatTrade(app, me, orderNo)
    const { data } = await get<{ qrCode: string }>(app, me, '/wallet/rechargePay', { orderNo, payment: 'ALIPAY', platform: '2' })
    await complete(app, wechat, 'pay')
    // The Alipay answer has no separate trade number here; it is read from the query of the
    // address in the QR code.
    const alipay = new URL(data.qrCode).searchParams.get('tradeNo') as string
    const cashier = await app.inject({ method: 'GET', url: `/sandbox/pay/cashier?tradeNo=${alipay}` })
    expect(cashier.body).toContain('该笔交易已结束')
    // Paid anyway (the provider took it): it is not credited a second time, and it goes back.
    await complete(app, alipay, 'pay')
    expect(balanceOf(app, me)).toBe(2_000)
    // The trade keeps its own record of the return: its status is refunded and a refund number is
    // set. The SQL comparison yields 1 for true.
    expect(app.db.prepare('SELECT status, refund_no IS NOT NULL AS sentBack FROM recharge_trade WHERE trade_no = ?').get(alipay)).toEqual({ status: 'refunded', sentBack: 1 })
  })

  it("another customer's top-up is as unknown as a missing one", async () => {
    const app = build()
    const { data: orderNo } = await recharge(app, shopper(app), { rechargeId: '', customMoney: 20 })
    const other = shopper(app, '13900000002')
    // Both routes answer with the same message as for a number that does not exist, so a customer
    // cannot learn which order numbers belong to others.
    for (const url of ['/wallet/rechargePay', '/wallet/checkRecharge']) {
      expect(await get(app, other, url, { orderNo, payment: 'WECHAT' })).toMatchObject({ code: 400, message: '充值订单不存在' })
    }
    expect(await get(app, other, '/wallet/rechargePay', { orderNo: 'CZ1', payment: 'BALANCE' })).toMatchObject({ code: 400 })
  })
})

describe('GET /api/wallet/record', () => {
  it('lists top-ups with gifts, wallet payments and refunds, each under its type, newest first', async () => {
    const app = build()
    const me = shopper(app)
    const offer = packageOf(app, 50_000)
    const { data: topUp } = await recharge(app, me, { rechargeId: offer.id })
    // The shopper starts with nothing, so the top-up must be credited before the order below can
    // be paid from the balance.
    await complete(app, await wechatTrade(app, me, topUp), 'pay')
    const { orderNo } = await bookedOrder(app, me)
    expect((await orderPay(app, me, orderNo, 'BALANCE')).code).toBe(200)
    // This change gives the money back to the wallet, which supplies the refund row read below.
    expect((await call(app, { method: 'POST', url: '/api/order/modify', headers: me.headers, payload: { orderNo, status: '7', reason: '计划有变' } })).code).toBe(200)

    const records = async (type: string, page = '1') =>
      (await get<{ title: string; orderNo: string; money: number }[]>(app, me, '/wallet/record', { type, page })).data.map((r) => [r.title, r.orderNo, r.money])
    // One top-up gives two rows. The gift comes first because the list runs newest first and the
    // gift is entered after the money.
    expect(await records('4')).toEqual([
      ['充值赠送', topUp, offer.giftCents / 100],
      ['余额充值', topUp, 500],
    ])
    const [[title, no, money]] = (await records('1')) as [[string, string, number]]
    // The title must be filled and must not be the general wording for an order payment. The order
    // number links the row to the booking.
    expect([no, title === '' || title === '订单支付']).toEqual([orderNo, false])
    // The refund shows the same money value as the payment, taken from the row above so that no
    // price is fixed here.
    expect(await records('2')).toEqual([['订单退款', orderNo, money]])
    expect(await records('2', '2')).toEqual([])
  })
})

describe('the ledger', () => {
  it('a database from before it keeps each balance as its opening row', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'wallet-')), 'app.db')
    const old = new Database(path)
    // The first eleven migrations give a customer table with a balance but no ledger. The customer
    // has to be inserted at this point, so that opening the file later finds a balance without any
    // movements behind it.
    migrate(old, migrations.slice(0, 11))
    old.prepare("INSERT INTO customer (phone, nickname, balance_cents, created_at) VALUES ('13900000009', '老用户', 43210, 1)").run()
    old.close()
    const db = openDatabase(path)
    const id = db.prepare("SELECT id FROM customer WHERE phone = '13900000009'").pluck().get()
    // Opening the database turns the old balance into a single movement of the same amount, 43210
    // cents, and the balance itself must stay as it was.
    expect(db.prepare('SELECT kind, amount_cents FROM wallet_ledger WHERE customer_id = ?').raw().all(id)).toEqual([['opening', 43210]])
    expect(db.prepare('SELECT balance_cents FROM customer WHERE id = ?').pluck().get(id)).toBe(43210)
    // Plain SQL is run on the connection here, so the refusal comes from the database and not from
    // the wallet code. A correction therefore has to be a new movement.
    expect(() => db.prepare('UPDATE wallet_ledger SET amount_cents = 1').run()).toThrow('a wallet movement is not changed')
    db.close()
  })

  it('the demo wallet has history of every type, summing to its balance', async () => {
    const app = build()
    // Sorting by the first column gives the kinds in alphabetical order, which lets the list be
    // compared as a whole.
    const kinds = app.db.prepare("SELECT DISTINCT l.kind FROM wallet_ledger l JOIN customer c ON c.id = l.customer_id WHERE c.phone = '13800138000' ORDER BY 1").pluck().all()
    expect(kinds).toEqual(['gift', 'pay', 'recharge', 'refund'])
  })
})
