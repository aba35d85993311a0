import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { ok } from '@/kit/memory'
import type { HttpReply } from '@/kit/types'
import type { PopupOptions } from '@/app/popup'
import type { PayEnd, SheetRequest } from '@/components/payPopup/types'
import { createHarness, flush, recordingPopup, type Harness } from '../../../test/harness'
import { useOrderPayView } from './orderPayView'

let h: Harness
/** What the screen opened the payment sheet with, and how the sheet answers it (open until told). */
let sheet: SheetRequest[]
/**
 * Replaced by a test before it goes to payment, to play a sheet that was cancelled or refused.
 */
let answer: (request: SheetRequest) => Promise<PayEnd>
let popups: PopupOptions[]

/**
 * Must be the day the fake clock is set to below, since tab 0 stands for today.
 */
const TODAY = '2026-03-12'
/**
 * Two days after TODAY, the day behind tab 2.
 */
const AFTER = '2026-03-14'

/**
 * A quote that can be paid as it stands: a bookable slot, a saved address, no coupon, and 198 + 13
 * = 211 to pay. Overrides go into one of the two blocks and replace single fields.
 */
const quote = (info: Record<string, unknown> = {}, address: Record<string, unknown> = {}) => ({
  address: { id: 5, address: '上海市黄浦区南京东路353号', name: '李女士', phone: '13800138000', ...address },
  orderInfo: {
    serviceName: '中式推拿',
    price: '198',
    serviceDate: TODAY,
    serviceTime: '今 14:30',
    serviceTimeId: 2,
    fare: '13',
    rebateMoney: null,
    discount: '',
    couponId: '',
    payMoney: '211',
    ...info,
  },
})

/**
 * Type 1 is free, 0 and 2 are not. The screen selects by position but books by id, so position 3
 * is slot 4; mixing the two up would book another time.
 */
const SLOTS = [
  { id: 1, hour: '14:00', type: 0 },
  { id: 2, hour: '14:30', type: 1 },
  { id: 3, hour: '15:00', type: 2 },
  { id: 4, hour: '15:30', type: 1 },
]

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so 2 is March. The date is built in local time, which keeps "today" the
  // same in whatever zone the tests run.
  vi.setSystemTime(new Date(2026, 2, 12, 10))
  h = createHarness()
  // The city goes along with every quote request, so it has to be known before the screen loads.
  h.map.SET_LOCATION({ latitude: 31.23, longitude: 121.48, address: '南京东路', city: '上海' })
  sheet = []
  // A promise that never settles plays a sheet the customer leaves open.
  answer = () => new Promise(() => undefined)
  popups = []
  h.kit.http.on('/tech/techServiceTime', ok(SLOTS))
  // An empty text means no notice, so by default payment goes on without a popup.
  h.kit.http.on('/order/makeOrderAlert', ok(''))
})
afterEach(() => vi.useRealTimers())

const paySheet = () => ({
  drawn: shallowRef(),
  // Logs the request first, then reads the shared answer at call time, so a test may replace it
  // after the screen was built.
  open: (request: SheetRequest) => (sheet.push(request), answer(request)),
})

/**
 * The second parameter hides the shared sheet answer of the same name: here it is the HTTP reply
 * to the quote, for cases where a plain success will not do. Load and show are both called, as on
 * a real visit, and together they must ask for one quote.
 */
async function open(reply: unknown = quote(), answer: HttpReply = ok(reply)) {
  h.kit.http.on('/order/confirmOrder', answer)
  const popup = recordingPopup(popups)
  const vm = useOrderPayView({ ...h, popup, pay: paySheet() })
  vm.onLoad({ serviceId: 8, techId: 3 })
  vm.onShow()
  await flush()
  return vm
}
const sentQuotes = () => h.kit.http.sent('/order/confirmOrder').map((r) => r.data)
const toasts = () => h.kit.ui.toasts.map((t) => t.title)

describe('order confirmation: quote and address', () => {
  it('asks for a quote without an address, then with the chosen one, whose answer replaces the quote', async () => {
    const vm = await open()
    expect(sentQuotes()).toEqual([{ city: '上海', techId: 3, serviceId: 8 }])
    vm.chooseAddress()
    expect(h.nav.top()?.route.path).toBe('/pages/mine/address/index')
    expect(h.nav.top()?.query).toEqual({ type: 'choose' })
    // Swapped in before the address comes back, because choosing it asks for the new quote at
    // once.
    h.kit.http.on('/order/confirmOrder', ok(quote({ serviceTimeId: 0, serviceTime: '暂无可约时间', serviceDate: '', payMoney: '220' }, { id: 9 })))
    vm.backAddress({ id: 9 })
    await flush()
    expect(sentQuotes()[1]).toEqual({ city: '上海', techId: 3, serviceId: 8, addressId: 9 })
    expect(vm.state.orderInfo.orderInfo).toMatchObject({ serviceTimeId: 0, payMoney: '220' })
    expect(vm.state.orderInfo.address?.id).toBe(9)
    // The new quote has no bookable time, but the customer had not picked one, so nothing was
    // taken from them.
    expect(vm.state.timeTaken).toBe(false)
  })

  it('a failed quote keeps the previous one', async () => {
    const vm = await open()
    h.kit.http.on('/order/confirmOrder', { status: 502, body: '' })
    vm.backAddress({ id: 9 })
    await flush()
    expect(vm.state.orderInfo.address?.id).toBe(5)
  })

  it('reads a sparse or odd reply without crashing', async () => {
    // An empty id reads as 0, missing texts as "" and numeric amounts as text, while the coupon id
    // keeps its number. A null reply leaves the quote an empty object.
    const vm = await open({ address: { id: '' }, orderInfo: { payMoney: 20, rebateMoney: 5, couponId: 12 } })
    expect(vm.state.orderInfo.address).toEqual({ id: 0, address: '', name: '', phone: '' })
    expect(vm.state.orderInfo.orderInfo).toMatchObject({ payMoney: '20', rebateMoney: '5', couponId: 12, discount: '', serviceTimeId: 0 })
    const empty = await open(null)
    expect(empty.state.orderInfo).toEqual({})
  })

  // Plain floating-point addition would give 0.30000000000000004 for 0.1 + 0.2. A part that is
  // unreadable, negative or finer than a cent counts as nothing, so "0.456" with "5" stays "5",
  // and a total of "0" hides the discount.
  it.each([
    ['no coupon and no package discount', '', null, '0', false],
    ['a coupon only', '10', null, '10', true],
    ['both, summed exactly', '0.1', '0.2', '0.3', true],
    ['a discount that is not a number', 'abc', '59.4', '59.4', true],
    ['a coupon finer than a cent, which adds nothing', '0.456', '5', '5', true],
    ['a negative coupon, which adds nothing', '-3', null, '0', false],
  ])('total discount with %s', async (_name, discount, rebateMoney, total, shown) => {
    const vm = await open(quote({ discount, rebateMoney }))
    expect(vm.totalDiscount.value).toBe(total)
    expect(vm.hasDiscount.value).toBe(shown)
  })
})

describe('order confirmation: a quote that never arrived', () => {
  it('is the failure state until a retry or the returning network quotes; a later failure keeps the quote', async () => {
    h.kit.http.on('/order/confirmOrder', () => Promise.reject({ errMsg: 'request:fail offline' }))
    const popup = recordingPopup(popups)
    const vm = useOrderPayView({ ...h, popup, pay: paySheet() })
    vm.onLoad({ serviceId: 8, techId: 3 })
    await flush()
    expect(vm.quoteFailed.value).toBe(true)
    h.kit.http.on('/order/confirmOrder', ok(quote()))
    // No retry is called here; the network coming back is what asks again. The failed quote
    // further down no longer brings up the failure state, because a usable one is already on the
    // screen.
    h.kit.network.set(true)
    await flush()
    expect([vm.quoteFailed.value, vm.state.orderInfo.orderInfo?.payMoney]).toEqual([false, '211'])
    h.kit.http.on('/order/confirmOrder', { status: 500, body: '' })
    vm.backAddress({ id: 9 })
    await flush()
    expect([vm.quoteFailed.value, vm.state.orderInfo.orderInfo?.payMoney]).toEqual([false, '211'])
  })
})

describe('order confirmation: the time sheet', () => {
  it('opens on the proposed day with its slot selected; a day tab asks that day', async () => {
    const vm = await open()
    vm.openTime()
    await flush()
    expect(h.kit.http.sent('/tech/techServiceTime').map((r) => r.data)).toEqual([{ techId: 3, dateTime: TODAY, serviceId: 8 }])
    // The quote proposes slot id 2, which stands at position 1 of the list, hence timeActive 1.
    expect(vm.state).toMatchObject({ timeStatus: true, tabIndex: 0, timeActive: 1 })
    vm.chooseTab(2)
    await flush()
    expect(h.kit.http.sent('/tech/techServiceTime')[1]?.data).toEqual({ techId: 3, dateTime: AFTER, serviceId: 8 })
    expect(vm.state).toMatchObject({ tabIndex: 2, timeActive: 1 })
  })

  it('only free slots can be chosen', async () => {
    const vm = await open()
    vm.openTime()
    await flush()
    // Positions 0 and 2 carry types 0 and 2; each refused tap gives its own toast and leaves the
    // selection where it was.
    for (const index of [0, 2]) vm.chooseSlot(index)
    expect(vm.state.timeActive).toBe(1)
    expect(toasts()).toEqual(['当前时间不可选', '当前时间不可选'])
    vm.chooseSlot(3)
    expect(vm.state.timeActive).toBe(3)
  })

  // Position 3 is the 15:30 slot with id 4. Today is written with 今 and the later day with its
  // full date, while serviceDate holds the plain date in both cases.
  it.each([
    ['today reads 今', 0, '今 15:30', TODAY],
    ['the day after tomorrow reads its date', 2, `${AFTER} 15:30`, AFTER],
  ])('confirming a slot: %s', async (_name, tab, time, date) => {
    const vm = await open()
    vm.chooseTab(tab)
    await flush()
    vm.chooseSlot(3)
    vm.confirmTime()
    expect(vm.state.orderInfo.orderInfo).toMatchObject({ serviceTime: time, serviceDate: date, serviceTimeId: 4 })
    expect(vm.state.timeStatus).toBe(false)
  })

  it('a proposed day outside the tabs is the day confirmed, with no tab marked', async () => {
    // The 17th lies five days ahead, beyond the tabs. The slots must still be asked for that day,
    // and confirming must not fall back to a day that has a tab.
    const vm = await open(quote({ serviceDate: '2026-03-17', serviceTimeId: 2 }))
    vm.openTime()
    await flush()
    expect(h.kit.http.sent('/tech/techServiceTime')[0]?.data).toEqual({ techId: 3, dateTime: '2026-03-17', serviceId: 8 })
    expect(vm.state.tabIndex).toBe(-1)
    vm.chooseSlot(3)
    vm.confirmTime()
    expect(vm.state.orderInfo.orderInfo).toMatchObject({ serviceDate: '2026-03-17', serviceTime: '2026-03-17 15:30', serviceTimeId: 4 })
  })

  it('confirming without a slot asks for one and keeps the sheet open', async () => {
    const vm = await open(quote({ serviceTimeId: 0 }))
    vm.openTime()
    await flush()
    // A slot id of 0 matches no entry, so no position is selected.
    expect(vm.state.timeActive).toBe(-1)
    vm.confirmTime()
    expect(toasts()).toEqual(['请选择时间'])
    expect(vm.state.timeStatus).toBe(true)
  })

  // The screens are made by functions because the table is read before beforeEach has built a
  // harness. Status 200 keeps the default slot reply.
  it.each([
    ['no proposed day', () => open(quote({ serviceDate: '' })), 200],
    ['a failed slot request', () => open(), 502],
  ])('the sheet stays closed with %s', async (_name, make, status) => {
    const vm = await make()
    if (status !== 200) h.kit.http.on('/tech/techServiceTime', { status, body: '' })
    vm.openTime()
    await flush()
    expect(vm.state.timeStatus).toBe(false)
  })
})

describe('order confirmation: going to payment', () => {
  it.each([
    ['no bookable time', quote({ serviceTimeId: 0 }), '当前时间不可预约'],
    ['no address', quote({}, { id: '' }), '请选择服务地址'],
    ['an address id of 0', quote({}, { id: 0 }), '请选择服务地址'],
  ])('%s stops with a toast', async (_name, reply, message) => {
    const vm = await open(reply)
    vm.goPay()
    await flush()
    expect(toasts()).toEqual([message])
    // The checks come before the notice: a booking that cannot go on must not reach the backend or
    // the sheet.
    expect(h.kit.http.sent('/order/makeOrderAlert')).toEqual([])
    expect(sheet).toEqual([])
  })

  it('without a notice hands the sheet the order request of the quote and the chosen slot', async () => {
    // 198 + 13 less a coupon of 20 gives 191; the amount is passed on from the quote.
    const vm = await open(quote({ couponId: 77, payMoney: '191' }))
    vm.chooseTab(1)
    await flush()
    vm.chooseSlot(3)
    vm.confirmTime()
    vm.state.remark = '请带按摩油'
    vm.goPay()
    await flush()
    expect(popups).toEqual([])
    // The slot is the confirmed id 4, not the quoted 2, while the address and the coupon come from
    // the quote. The key is random, so just its form is checked: 32 hexadecimal digits.
    expect(sheet).toEqual([
      {
        kind: 'new',
        payMoney: '191',
        booking: { techId: 3, serviceId: 8, couponId: 77, addressId: 5, serviceTimeId: 4, remark: '请带按摩油' },
        requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
        stillBookable: expect.any(Function),
      },
    ])
  })

  it('the notice goes through the global popup; only 确定 opens the sheet', async () => {
    h.kit.http.on('/order/makeOrderAlert', ok('技师上门前会电话联系您'))
    const vm = await open()
    vm.goPay()
    await flush()
    expect(popups).toHaveLength(1)
    expect(popups[0]?.content).toBe('技师上门前会电话联系您')
    expect(sheet).toEqual([])
    popups[0]?.cancel?.()
    expect(sheet).toEqual([])
    // Cancelling has left the sheet closed, so the one request counted here comes from confirming.
    popups[0]?.confirm?.()
    expect(sheet).toHaveLength(1)
  })

  // The notice is a courtesy: neither a transport error nor an error envelope may keep the
  // customer from paying.
  it.each([
    ['HTTP 502', { status: 502, body: '' }],
    ['an error envelope', { status: 200, body: { code: 500, message: '忙' } }],
  ])('a notice failing with %s goes on to payment', async (_name, reply) => {
    h.kit.http.on('/order/makeOrderAlert', reply)
    const vm = await open()
    vm.goPay()
    await flush()
    expect(sheet).toHaveLength(1)
  })

  it('a retry hands over the same request key; a changed booking gets a new one', async () => {
    const vm = await open()
    vm.goPay()
    await flush()
    vm.goPay()
    await flush()
    // The remark is part of the booking, so changing it alone makes this a different order.
    vm.state.remark = '改了'
    vm.goPay()
    await flush()
    // Requests of another kind may carry no key, so the kind is tested before reading it.
    const keys = sheet.map((o) => (o.kind === 'new' ? o.requestKey : ''))
    expect(keys[0]).toBe(keys[1])
    expect(keys[2]).not.toBe(keys[0])
  })

  it('a double tap asks for the notice once', async () => {
    const vm = await open()
    // Both taps land before the notice has answered; without a guard two sheets would open.
    vm.goPay()
    vm.goPay()
    await flush()
    expect(h.kit.http.sent('/order/makeOrderAlert')).toHaveLength(1)
    expect(sheet).toHaveLength(1)
  })
})

describe('order confirmation: signing in on the way', () => {
  // The refusal arrives as HTTP 200 with its own code in the body, and it sends the customer to
  // the login page.
  const expired = { status: 200, body: { code: 305, message: '请重新登录' } }

  it('a quote refused for want of a session is asked again once the customer is back signed in', async () => {
    const vm = await open(undefined, expired)
    expect(h.nav.top()?.route.path).toBe('/pages/login/phoneLogin')
    expect(vm.state.orderInfo).toEqual({})
    // Back without signing in: the screen offers the login instead of asking in vain.
    vm.onShow()
    expect(sentQuotes()).toHaveLength(1)
    expect(vm.state.signedOut).toBe(true)
    vm.signIn()
    expect(h.nav.top()?.route.path).toBe('/pages/login/phoneLogin')
    // The stored token is what tells the next show that the customer has signed in, so it is set
    // before that show.
    h.kit.storage.set('token', 'fresh')
    h.kit.http.on('/order/confirmOrder', ok(quote()))
    vm.onShow()
    await flush()
    expect(sentQuotes()).toHaveLength(2)
    expect(vm.state.orderInfo.orderInfo?.serviceName).toBe('中式推拿')
    expect(vm.state.signedOut).toBe(false)
    // With a quote in place, showing the screen again must not ask for another one.
    vm.onShow()
    expect(sentQuotes()).toHaveLength(2)
  })

  it('a failed first quote offers to ask again', async () => {
    // The refusal has nothing to do with the session, so the screen offers a retry instead of the
    // login.
    const vm = await open(undefined, { status: 200, body: { code: 500, message: '系统繁忙' } })
    expect(vm.quoteFailed.value).toBe(true)
    h.kit.http.on('/order/confirmOrder', ok(quote()))
    vm.retryQuote()
    await flush()
    expect(vm.quoteFailed.value).toBe(false)
    expect(vm.state.orderInfo.orderInfo?.payMoney).toBe('211')
  })
})

describe('order confirmation: a chosen time', () => {
  /** The customer confirms 15:30 the day after tomorrow, then picks another address. */
  async function chooseThenMove(slotsLater: typeof SLOTS) {
    const vm = await open()
    vm.chooseTab(2)
    await flush()
    vm.chooseSlot(3)
    vm.confirmTime()
    h.kit.http.on('/tech/techServiceTime', ok(slotsLater))
    h.kit.http.on('/order/confirmOrder', ok(quote({ serviceDate: TODAY, serviceTime: '今 14:00', serviceTimeId: 1, payMoney: '220' }, { id: 9 })))
    vm.backAddress({ id: 9 })
    await flush()
    return vm
  }

  it('survives a new quote while it is still free', async () => {
    const vm = await chooseThenMove(SLOTS)
    // The recheck asks for the chosen day, not for the day the new quote proposes.
    expect(h.kit.http.sent('/tech/techServiceTime').at(-1)?.data).toEqual({ techId: 3, dateTime: AFTER, serviceId: 8 })
    // The time is the customer's while the price is the new quote's 220: the two are merged,
    // neither side wins whole.
    expect(vm.state.orderInfo.orderInfo).toMatchObject({ serviceDate: AFTER, serviceTime: `${AFTER} 15:30`, serviceTimeId: 4, payMoney: '220' })
    expect(vm.state.timeTaken).toBe(false)
  })

  it('taken meanwhile, the row says so, nothing is booked at another time and 去支付 opens the sheet on that day', async () => {
    const vm = await chooseThenMove(SLOTS.map((s) => (s.id === 4 ? { ...s, type: 0 } : s)))
    // The text keeps the lost time so the customer can see what was taken, but the id drops to 0,
    // which blocks booking.
    expect(vm.state.orderInfo.orderInfo).toMatchObject({ serviceTime: `${AFTER} 15:30`, serviceTimeId: 0 })
    expect(vm.state.timeTaken).toBe(true)
    vm.goPay()
    await flush()
    expect(sheet).toEqual([])
    expect(vm.state).toMatchObject({ timeStatus: true, tabIndex: 2, timeActive: -1 })
    // Picking a free slot clears the mark: position 1 is slot id 2.
    vm.chooseSlot(1)
    vm.confirmTime()
    expect(vm.state.timeTaken).toBe(false)
    expect(vm.state.orderInfo.orderInfo?.serviceTimeId).toBe(2)
  })

  // The first number is the type slot 2 has by then, the second how often the sheet closes: 0
  // means taken and one close, 1 means free and none.
  it.each([
    ['taken: the payment sheet closes and the time sheet opens with the day as it is now', 0, 1],
    ['still free: the refusal was about something else and nothing changes', 1, 0],
  ])('a refused booking whose slot is %s', async (_name, type, closed) => {
    let closes = 0
    // The sheet asks whether the booking still holds, and closes as failed when it does not.
    answer = async (request) => {
      // The strict comparison matters: the sheet gives up on a clear false, not when there is no
      // check to ask. The comma counts the close and returns the failure in one step.
      if (request.kind === 'new' && (await request.stillBookable?.()) === false) return closes++, { kind: 'failed', message: '该时间已被预约' }
      return new Promise(() => undefined)
    }
    // Changes slot 2 alone, the one the quote proposes, so the refusal concerns exactly the time
    // being booked.
    h.kit.http.on('/tech/techServiceTime', ok(SLOTS.map((s) => (s.id === 2 ? { ...s, type } : s))))
    const vm = await open()
    vm.goPay()
    await flush()
    expect(closes).toBe(closed)
    expect(vm.state.timeStatus).toBe(closed === 1)
    expect(vm.state.timeTaken).toBe(closed === 1)
    expect(vm.state.orderInfo.orderInfo?.serviceTimeId).toBe(closed === 1 ? 0 : 2)
  })
})

describe('order confirmation: once paid', () => {
  it('back on the screen, an order the sheet created is checked; paid, it offers the order instead of 去支付', async () => {
    // One reply per show: the order is still waiting at the first and paid at the second.
    const answers = [{ payStatus: '0' }, { payStatus: '1' }]
    h.kit.http.on('/order/checkOrderPay', () => ok(answers.shift() ?? {}))
    // Cancelling the sheet still reports an order number. The screen must remember it, since the
    // payment may go through in the payment app later.
    answer = () => Promise.resolve({ kind: 'cancelled', orderNo: 'N1' })
    const vm = await open()
    vm.goPay()
    await flush()
    vm.onShow()
    await flush()
    expect(vm.state.paid).toBe(false)
    vm.onShow()
    await flush()
    expect(h.kit.http.sent('/order/checkOrderPay').map((r) => r.data)).toEqual([{ orderNo: 'N1' }, { orderNo: 'N1' }])
    expect(vm.state.paid).toBe(true)
    vm.goPay()
    vm.openTime()
    vm.chooseAddress()
    vm.backAddress({ id: 9 })
    await flush()
    // Payment, time and address are all closed once paid: the counts stay at one sheet, one notice
    // and one quote, and the time sheet stays shut.
    expect([sheet.length, h.kit.http.sent('/order/makeOrderAlert').length, sentQuotes().length, vm.state.timeStatus]).toEqual([1, 1, 1, false])
    vm.onShow()
    // A paid order is final, so a further show sends no third check.
    expect(h.kit.http.sent('/order/checkOrderPay')).toHaveLength(2)
    vm.viewOrder()
    expect(h.nav.top()?.route.path).toBe('/pages/order/orderMore')
    expect(h.nav.top()?.query).toEqual({ orderNo: 'N1' })
  })
})
