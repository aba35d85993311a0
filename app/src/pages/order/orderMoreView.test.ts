/*
 * Covers the order detail page in three layers: the rows laid out from an order, the headline's
 * countdown, and the page's own behaviour over time. The first two feed raw replies through the
 * real order API and check pure functions on the result. The page tests build the view on a
 * harness, call its load, show and hide hooks by hand in the order a page would, and read the
 * recorded requests, routes and toasts. Requests settle on `flush`; tests of the periodic refresh
 * also fake the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/kit/memory'
import '../../../test/knownRoutes'
import { createHarness, flush, routesOf, type Harness } from '../../../test/harness'
import { Answers, answer } from '@/nav/operation'
import type { PageQuery } from '@/nav/query'
import type { routes } from '@/nav/routes'
import { payEnded } from './operations'
import { detailLayout, headline, REFRESH_MS, useOrderMoreView } from './orderMoreView'
import { orderApi, type OrderDetail } from '@/api/order'

/**
 * Builds a full at-home reply in which overrides are merged field by field within each block.
 * Overriding `orderStatus` alone keeps the other order fields, while an overridden list replaces
 * the whole list.
 */
const atHomeReply = (over: Record<string, Record<string, unknown>> = {}) => ({
  statusInfo: {
    statusTip: '技师已出发，正在赶来',
    countdown: -1,
    statusList: [
      { statusName: '已下单', selected: 1, time: '2027-01-02 09:00:00' },
      { statusName: '技师接单', selected: 1, time: '2027-01-02 09:05' },
      { statusName: '技师出发', selected: 2, time: '刚刚' },
      { statusName: '技师到达', selected: 3, time: '' },
      { statusName: '服务完成', selected: 9, time: '' },
    ],
    ...over.statusInfo,
  },
  orderInfo: { type: 1, orderNo: 'Q100', orderStatus: '3', createDt: '2027-01-02 09:00', payTime: '2027-01-02 09:01', serviceTime: '', cancelTime: '', serviceOverTime: null, ...over.orderInfo },
  serviceInfo: { techId: 4, techName: '林桐', name: '王先生', phone: '13800138000', orderDate: '01-02 14:00', address: '徐汇区漕溪北路 1 号', remark: '', storeId: 0, latitude: null, longitude: null, cooperationType: 1, ...over.serviceInfo },
  payInfo: { serviceId: 9, coverImage: '/c.png', duration: 60, serviceName: '全身推拿', price: 198, fare: 20, discount: '', payment: '余额支付', payMoney: 218, ...over.payInfo },
})

/**
 * The at-home reply with order type 7 and the store's own fields on top. The caller's fields are
 * spread last, so they win over both.
 */
const inStoreReply = (orderInfo: Record<string, unknown> = {}, serviceInfo: Record<string, unknown> = {}) =>
  atHomeReply({
    orderInfo: { type: 7, orderStatus: '2', verifiNo: '8391 2203', appointmentTime: '01-03 15:00', completeTime: '', refundTime: '', ...orderInfo },
    serviceInfo: { name: '静安店', address: '静安区南京西路 8 号', phone: '021-62001234', latitude: 31.23, longitude: 121.45, storeId: 2, cooperationType: 1, ...serviceInfo },
  })

/**
 * Goes through the real API so that the layout sees an order as the page gets it, with odd or
 * absent fields already normalised. It uses a harness of its own, which keeps scripted replies
 * apart.
 */
async function detailOf(reply: unknown): Promise<OrderDetail> {
  const h = createHarness()
  h.kit.http.on('/order/orderInfo', ok(reply))
  return orderApi(h.request).orderInfo('Q1')
}

/** The query as the route reads it: flags false unless given. */
const query = (given: Partial<PageQuery<typeof routes.orderMore>>): PageQuery<typeof routes.orderMore> => ({ showBackBtn: false, fromPage: false, ...given })

const labels = (rows: { label: string }[]) => rows.map((r) => r.label)

describe('order detail layout', () => {
  it('at home: the price rows, the contact and the order dates, a coupon and a cancel time only when present', async () => {
    // The fixture has an empty discount and cancel time, so neither gets a row; the total is the
    // paid 218, which is the price 198 plus the fare 20.
    const plain = detailLayout(await detailOf(atHomeReply()))
    expect([plain.inStore, plain.duration, plain.total]).toEqual([false, '60分钟', { label: '支付金额', value: '￥218' }])
    expect(labels(plain.priceRows)).toEqual(['套餐费用', '出行费用', '支付方式'])
    expect(labels(plain.serviceRows)).toEqual(['技师姓名', '联系人', '联系电话', '预约时间', '服务地址', '备注'])
    expect(labels(plain.orderRows)).toEqual(['订单编号', '下单时间', '付款时间'])
    const full = detailLayout(await detailOf(atHomeReply({ payInfo: { discount: 30 }, orderInfo: { serviceTime: '2027-01-02 14:02', cancelTime: '2027-01-02 10:00' } })))
    // The coupon takes the third place, ahead of the payment method, and is shown as a deduction:
    // 30 becomes "-30".
    expect(full.priceRows[2]).toEqual({ label: '优惠券', value: '-30' })
    expect(labels(full.orderRows)).toEqual(['订单编号', '下单时间', '付款时间', '服务时间', '取消时间'])
  })

  it.each([
    ['a store selling outright', 1, { label: '项目费用', value: '￥218' }, '支付金额'],
    ['a deposit store', 2, { label: '抵扣金额', value: '￥198' }, '定金金额'],
  ])('in store, %s', async (_, cooperationType, first, total) => {
    // The same amounts read differently by cooperation type: with 1 the first row shows 218, with
    // 2 it shows the price of 198 as the amount deducted, and the total is named a deposit.
    const layout = detailLayout(await detailOf(inStoreReply({}, { cooperationType })))
    expect([layout.inStore, layout.duration, layout.priceRows[0], layout.total.label]).toEqual([true, '', first, total])
    // Rows with an action can be tapped. In a store these are just the address, which opens the
    // map, and the phone, which places a call.
    expect(layout.serviceRows.filter((r) => r.action).map((r) => [r.label, r.action])).toEqual([
      ['门店地址', 'map'],
      ['门店电话', 'call'],
    ])
    expect(layout.orderRows[0]).toEqual({ label: '核销码', value: '8391 2203', strong: true })
  })

  it.each([
    ['a cancelled order shows its cancel time', { cancelTime: 'c' }, ['取消时间']],
    ['a refunded one only its refund time', { cancelTime: 'c', refundTime: 'r' }, ['退款时间']],
    ['a redeemed one its redemption time', { completeTime: 'v' }, ['核销时间']],
    ['an unpaid one no pay time', { payTime: '' }, []],
  ])('in store, %s', async (_, orderInfo, extra) => {
    const rows = labels(detailLayout(await detailOf(inStoreReply(orderInfo))).orderRows)
    const base = ['核销码', '订单编号', '预约时间', '下单时间']
    // `in` asks whether the case overrides the pay time at all; only the unpaid case does, with an
    // empty one, and there the row must be gone. The optional rows come after the four fixed ones.
    expect(rows).toEqual([...base, ...('payTime' in orderInfo ? [] : ['付款时间']), ...extra])
  })

  it('an empty or broken reply draws empty blocks, not "undefined"', async () => {
    // No reply, a reply of the wrong type, and blocks of the wrong type.
    for (const reply of [null, 'x', { statusInfo: 3, payInfo: [] }]) {
      const layout = detailLayout(await detailOf(reply))
      // Serialising turns a NaN number into null, so the pattern catches that as well as the words
      // "undefined" and "NaN" pasted into a text.
      expect(JSON.stringify(layout)).not.toMatch(/undefined|NaN|null/)
    }
  })
})

describe('headline countdown', () => {
  // The moment the order was read, in milliseconds. Countdowns are in seconds from that moment,
  // while a service's end is an absolute time in milliseconds. For instance 36,309 s read 10 s ago
  // leaves 36,299 s, shown as 10时04分59秒.
  const at = 1_000_000
  it.each([
    ['no countdown below zero', { countdown: -1 }, {}, at, { clock: '', over: '' }],
    ['zero stands at zero', { countdown: 0 }, {}, at, { clock: '00时00分00秒', over: '' }],
    ['a day folds into the hours', { countdown: 90_000 }, {}, at, { clock: '25时00分00秒', over: '' }],
    ['it runs down with the clock', { countdown: 36_309 }, {}, at + 10_000, { clock: '10时04分59秒', over: '' }],
    ['a running service counts to its end', { countdown: 5 }, { orderStatus: '5', serviceOverTime: at + 3_723_000 }, at, { clock: '01时02分03秒', over: '未' }],
    ['a running service past its end stands at zero', {}, { orderStatus: '5', serviceOverTime: at - 5000 }, at, { clock: '00时00分00秒', over: '已' }],
    ['a running service without an end shows zeros', { countdown: 600 }, { orderStatus: '5', serviceOverTime: null }, at, { clock: '00时00分00秒', over: '已' }],
  ])('%s', async (_, statusInfo, orderInfo, now, expected) => {
    const detail = await detailOf(atHomeReply({ statusInfo, orderInfo }))
    // The arguments are the order, when it was read and the current time; passing the clock in
    // keeps the function pure and the cases exact.
    expect(headline(detail, at, now)).toEqual({ tip: '技师已出发，正在赶来', ...expected })
  })
})

describe('order detail page', () => {
  let h: Harness
  beforeEach(() => {
    h = createHarness()
  })
  // Real timers come back even after a failed test; some tests here fake them and others do not.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('loads the order with the waiting dialog and maps the progress steps', async () => {
    h.kit.http.on('/order/orderInfo', ok(atHomeReply()))
    const vm = useOrderMoreView(h)
    vm.onLoad(query({ orderNo: 'Q100' }))
    // Looked at before the flush, while the reply is still pending; afterwards the dialog would be
    // gone.
    expect(h.kit.ui.loading).toBeDefined()
    await flush()
    expect(h.kit.http.sent('/order/orderInfo').map((c) => c.data)).toEqual([{ orderNo: 'Q100' }])
    // A step's `selected` of 1 is passed and 2 is current; both 3 and the unfamiliar 9 count as
    // upcoming. Full times lose their year and seconds, "2027-01-02 09:00:00" becoming "01-02
    // 09:00", while free text such as "刚刚" stays as it is.
    expect(vm.steps.value.map((s) => [s.name, s.mark, s.time])).toEqual([
      ['已下单', 'passed', '01-02 09:00'],
      ['技师接单', 'passed', '01-02 09:05'],
      ['技师出发', 'current', '刚刚'],
      ['技师到达', 'upcoming', ''],
      ['服务完成', 'upcoming', ''],
    ])
  })

  it('reads the progress again every 30 s while shown, quietly, and stops on hide', async () => {
    vi.useFakeTimers()
    let status = '2'
    // A function, so that each request reads `status` at that moment and the later change shows up
    // in the refresh.
    h.kit.http.on('/order/orderInfo', () => ok(atHomeReply({ orderInfo: { orderStatus: status } })))
    const vm = useOrderMoreView(h)
    vm.onLoad(query({ orderNo: 'Q100' }))
    // The first show starts the timer without reading again, as `onLoad` already has; that is why
    // one interval later there are 2 requests and not 3.
    vm.onShow({ first: true })
    await flush()
    status = '3'
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(h.kit.http.sent('/order/orderInfo')).toHaveLength(2)
    expect(vm.detail.data.orderInfo.orderStatus).toBe('3')
    vm.onHide()
    // Three whole intervals pass while hidden, and the count stays at 2.
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 3)
    expect(h.kit.http.sent('/order/orderInfo')).toHaveLength(2)
    // Coming back reads at once instead of waiting for the next interval, since the order may have
    // moved on meanwhile.
    vm.onShow({ first: false })
    await flush()
    expect(h.kit.http.sent('/order/orderInfo')).toHaveLength(3)
    // The refreshes leave no waiting dialog behind.
    expect(h.kit.ui.loading).toBeUndefined()
  })

  it('an ended order is not read again, and a failed refresh keeps what is shown', async () => {
    vi.useFakeTimers()
    h.kit.http.on('/order/orderInfo', ok(atHomeReply({ orderInfo: { orderStatus: '2' } })))
    const vm = useOrderMoreView(h)
    vm.onLoad(query({ orderNo: 'Q100' }))
    vm.onShow({ first: true })
    await flush()
    h.kit.http.on('/order/orderInfo', { status: 200, body: { code: 500, message: '服务器繁忙', data: null } })
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    // The failure is not reported because there is an order to show; only a first load without
    // data turns the page into a failure.
    expect([vm.failed.value, vm.detail.data.orderInfo.orderNo]).toEqual([false, 'Q100'])
    h.kit.http.on('/order/orderInfo', ok(atHomeReply({ orderInfo: { orderStatus: '6' } })))
    // The timer survives the failed refresh, so this interval reads again and learns that the
    // order is finished, status 6.
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    const count = h.kit.http.sent('/order/orderInfo').length
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2)
    // Two more intervals add nothing: an ended order has no progress left to follow.
    expect(h.kit.http.sent('/order/orderInfo')).toHaveLength(count)
    vm.onUnload()
  })

  it('a failed first load is a failure with a retry', async () => {
    h.kit.http.on('/order/orderInfo', { status: 200, body: { code: 500, message: '服务器繁忙', data: null } })
    const vm = useOrderMoreView(h)
    vm.onLoad(query({ orderNo: 'Q100' }))
    await flush()
    expect(vm.failed.value).toBe(true)
    h.kit.http.on('/order/orderInfo', ok(atHomeReply()))
    // Repeats the load with the order number kept from `onLoad`, so the caller passes nothing.
    vm.retry()
    await flush()
    expect([vm.failed.value, vm.layout.value.serviceName]).toEqual([false, '全身推拿'])
  })

  it('without an order number asks for nothing', async () => {
    const vm = useOrderMoreView(h)
    vm.onLoad(query({}))
    await flush()
    // The page marks the order as missing instead of sending a request with an empty number.
    expect([vm.state.missing, h.kit.http.sent('/order/orderInfo')]).toEqual([true, []])
  })

  it('entered from outside starts afresh on the same order, as if from a payment result', async () => {
    h.nav.start('/pages/order/orderMore?fromPage=1&orderNo=Q100')
    const vm = useOrderMoreView(h)
    vm.onLoad(query({ orderNo: 'Q100', fromPage: true }))
    await flush()
    // This view sends nothing itself, since it only hands the order over to a fresh opening of the
    // same page.
    expect(h.kit.http.sent('/order/orderInfo')).toEqual([])
    expect(routesOf(h)).toEqual(['/pages/order/orderMore'])
    // The new address drops `fromPage`, which would otherwise start the redirect again, and
    // carries the back button and the payment result as its origin. Values are strings here
    // because this is the query before parsing.
    expect(h.nav.top()?.query).toEqual({ showBackBtn: 'true', from: 'orderResult', orderNo: 'Q100' })
  })

  it.each([
    ['from a payment result, reloads the list on "全部"', 'orderResult' as const, 1],
    ['from the list, only switches back', undefined, 0],
  ])('back %s', (_, from, told) => {
    h.nav.start('/pages/order/orderMore?orderNo=Q100')
    const vm = useOrderMoreView(h)
    vm.onLoad(query({ orderNo: 'Q100', ...(from ? { from } : {}) }))
    const list = h.nav.switchTab
    let heard = 0
    // Wraps the tab switch to give the opened list a listener that counts `payEnded`. The listener
    // is attached as the entry is returned, so the view has to send its answer after switching, to
    // that entry.
    h.nav.switchTab = (route) => {
      const entry = list(route)
      if (entry) entry.answers = new Answers([answer(payEnded, () => heard++)])
      return entry
    }
    // Array items are evaluated from left to right, so going back happens first and the routes and
    // the count are read after it.
    expect([vm.back(), routesOf(h), heard]).toEqual([true, ['/pages/order/index'], told])
  })

  it('the store\'s map and phone go through the kit, and say when they cannot', async () => {
    h.kit.http.on('/order/orderInfo', ok(inStoreReply()))
    const vm = useOrderMoreView(h)
    vm.onLoad(query({ orderNo: 'Q100' }))
    await flush()
    vm.openMap()
    vm.call()
    await flush()
    expect(h.kit.mapApps.opened).toEqual([{ latitude: 31.23, longitude: 121.45, name: '静安店', address: '静安区南京西路 8 号' }])
    // The phone number is handed over as a "tel:" address.
    expect(h.kit.opener.opened).toEqual(['tel:021-62001234'])
    // From here on the map app refuses to open, which the customer learns from a toast.
    h.kit.mapApps.fails = true
    vm.openMap()
    // The store now lacks a phone and a latitude; the reload must finish before the taps, or they
    // would still act on the earlier data.
    h.kit.http.on('/order/orderInfo', ok(inStoreReply({}, { phone: '', latitude: null })))
    await vm.detail.reload()
    vm.call()
    vm.openMap()
    await flush()
    // In the order of the taps: the refused map, the absent phone, then the map without a
    // position.
    expect(h.kit.ui.toasts.map((t) => [t.title, t.duration])).toEqual([
      ['打开地图失败', 1500],
      ['暂无门店电话', 1500],
      ['打开地图失败', 1500],
    ])
  })

  it.each([
    ['a finished at-home order books the same technician and package', atHomeReply({ orderInfo: { orderStatus: '6' } }), '/pages/order/orderPay', { serviceId: '9', techId: '4' }],
    ['a cancelled in-store order books the same store again', inStoreReply({ orderStatus: '7' }), '/pages/store/order/orderPay', { serviceId: '9', techId: '4', storeId: '2' }],
  ])('"再来一单": %s', async (_, reply, path, opened) => {
    h.nav.start('/pages/order/orderMore?orderNo=Q100')
    h.kit.http.on('/order/orderInfo', ok(reply))
    const vm = useOrderMoreView(h)
    vm.onLoad(query({ orderNo: 'Q100' }))
    await flush()
    expect(vm.again.value).toBe(true)
    vm.orderAgain()
    await flush()
    // The ids are numbers in the reply and strings in the address. A store order adds its
    // `storeId` and goes to the store's own payment page.
    expect([h.nav.top()?.route.path, h.nav.top()?.query]).toEqual([path, opened])
  })

  it('"再来一单" is offered only on a finished or cancelled order', async () => {
    // None of these four is finished (6) or cancelled (7). Each gets a new view on the same
    // harness, so no state carries over from the status before.
    for (const orderStatus of ['0', '1', '5', '8']) {
      h.kit.http.on('/order/orderInfo', ok(atHomeReply({ orderInfo: { orderStatus } })))
      const vm = useOrderMoreView(h)
      vm.onLoad(query({ orderNo: 'Q100' }))
      await flush()
      expect(vm.again.value).toBe(false)
    }
  })
})
