/*
 * Checks how the add-time and upgrade screen turns offers and typed quantities into a request for
 * the pay sheet. Offers come from an in-memory backend and the sheet is a fake that records each
 * request and ends as the test decides. Quantities, amounts and request keys are therefore judged
 * by what reached the sheet. Tests of tab switching hold replies back to answer them out of order,
 * since offers belong to the tab they were asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive, shallowRef } from 'vue'
import { ok } from '@/kit/memory'
import type { HttpReply, HttpRequest } from '@/kit/types'
import type { PayEnd, SheetRequest } from '@/components/payPopup/types'
import { createHarness, flush, type Harness } from '../../../test/harness'
import { MAX_UNITS, unitsOf, useOrderAddTimeView } from './orderAddTimeView'

let h: Harness
let sheet: SheetRequest[]
let sheetEnd: PayEnd

/**
 * The backend's own num of 7 is there to be overwritten: the view starts each row at 1.
 */
const offer = (serviceId: number, payPrice: unknown, more: Record<string, unknown> = {}) => ({
  serviceId,
  coverImage: `/c${serviceId}.svg`,
  serviceName: `套餐${serviceId}`,
  sales: 12,
  duration: 45,
  price: payPrice,
  payPrice,
  num: 7,
  ...more,
})

const reply = (...serviceList: unknown[]) => ({
  servicing: { coverImage: '/run.svg', serviceName: '精油SPA', sales: 2915, duration: 90, price: 299 },
  serviceList,
})

function setup() {
  h = createHarness()
  // The end is read at each opening, so changing it between two purchases affects just the later
  // one.
  const pay = { drawn: shallowRef(), open: (request: SheetRequest) => (sheet.push(request), Promise.resolve(sheetEnd)) }
  return reactive(useOrderAddTimeView({ ...h, pay }))
}

/**
 * The answer is built from the request's type, 2 for add time and 1 for upgrade, so a test can
 * give each tab its own offers. The reply is registered before onLoad, which already asks.
 */
async function opened(answer: (type: unknown) => unknown = () => reply(offer(9, 98))) {
  const vm = setup()
  h.kit.http.on('/service/upgradeClockService', (req) => ok(answer(req.data?.type)))
  vm.onLoad({ orderNo: 'R5' })
  await flush()
  return vm
}

/** Offer replies held until the test answers them, to play them out of order. */
function heldOffers() {
  const waiting: { req: HttpRequest; answer: (r: HttpReply) => void }[] = []
  h.kit.http.on('/service/upgradeClockService', (req) => new Promise<HttpReply>((answer) => waiting.push({ req, answer })))
  return {
    waiting,
    async answer(index: number, data: unknown) {
      waiting[index]?.answer(ok(data))
      await flush()
    },
  }
}

/**
 * Narrows to the add-on kind, as a request key is read from that kind; another kind would show up
 * as false.
 */
const requestKeys = () => sheet.map((r) => r.kind === 'addOn' && r.requestKey)

beforeEach(() => {
  sheet = []
  sheetEnd = { kind: 'cancelled', orderNo: '' }
})

describe('the quantity a stepper value stands for', () => {
  // Infinity is not finite and so becomes 1, not the limit, while a finite 15 is capped at
  // MAX_UNITS.
  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    [' 4 ', 4],
    ['2.5', 2],
    [1.99, 1],
    ['0', 1],
    [0, 1],
    ['-2', 1],
    ['abc', 1],
    ['', 1],
    [NaN, 1],
    [Infinity, 1],
    [undefined, 1],
    [MAX_UNITS + 5, MAX_UNITS],
  ])('%j is %i', (value, units) => {
    expect(unitsOf(value)).toBe(units)
  })
})

describe('add time', () => {
  it('asks for the add-time offers of the running order first, every quantity at 1', async () => {
    const vm = await opened()
    expect(h.kit.http.sent('/service/upgradeClockService').map((r) => r.data)).toEqual([{ orderNo: 'R5', type: 2 }])
    expect(vm.servicing?.serviceName).toBe('精油SPA')
    // The price was sent as the number 98 and is held as text.
    expect(vm.rows.map((r) => [r.serviceId, r.num, r.payPrice])).toEqual([[9, 1, '98']])
  })

  // The 0.1 case guards against floating point, where 0.1 times 3 is 0.30000000000000004. Counted
  // in cents it is 10 times 3, shown as 0.30.
  it.each<[string, unknown, number | string, string, number]>([
    // name, payPrice, stepper value, amount, units sent
    ['3 at 98', 98, 3, '294.00', 3],
    ['3 at 0.1 stays exact', '0.1', 3, '0.30', 3],
    ['3 at 33.3', 33.3, '3', '99.90', 3],
    ['typed 2.5 pays 2', 98, '2.5', '196.00', 2],
    ['typed 0 pays 1', 98, '0', '98.00', 1],
    ['typed -2 pays 1', 98, '-2', '98.00', 1],
    ['typed abc pays 1', 98, 'abc', '98.00', 1],
    ['an emptied field pays 1', 98, '', '98.00', 1],
  ])('%s: the sheet opens with that amount and later sends that quantity', async (_, payPrice, typed, payMoney, num) => {
    const vm = await opened(() => reply(offer(9, payPrice)))
    // The row keeps the raw text, such as "2.5"; the amount and the purchase each derive the whole
    // units from it.
    vm.setUnits(0, typed)
    expect(vm.amount(vm.rows[0]!)).toBe(payMoney)
    await vm.buy(0)
    expect(sheet).toEqual([{ kind: 'addOn', addOn: 'addTime', orderNo: 'R5', serviceId: 9, num, payMoney, requestKey: expect.any(String) }])
    // The field shows what was paid for.
    expect(vm.rows[0]?.num).toBe(num)
  })

  it('leaving the field shows the quantity it stands for', async () => {
    const vm = await opened()
    vm.setUnits(0, '-2')
    vm.settleUnits(0)
    expect(vm.rows[0]?.num).toBe(1)
    vm.setUnits(0, '4.7')
    vm.settleUnits(0)
    expect(vm.rows[0]?.num).toBe(4)
  })

  it('the stepper\'s buttons keep the quantity between 1 and the limit', async () => {
    const vm = await opened()
    vm.stepUnits(0, -1)
    expect(vm.rows[0]?.num).toBe(1)
    vm.setUnits(0, '2.5')
    // The typed text is made whole before the step: 2.5 counts as 2, and one more is 3, not 3.5.
    vm.stepUnits(0, 1)
    expect(vm.rows[0]?.num).toBe(3)
    vm.setUnits(0, MAX_UNITS)
    vm.stepUnits(0, 1)
    expect(vm.rows[0]?.num).toBe(MAX_UNITS)
  })

  it('an offer without a price to pay opens no sheet', async () => {
    // Both prices give an empty amount, so buying stops at the toast before a request is built.
    const vm = await opened(() => reply(offer(9, 0), offer(10, '面议')))
    await vm.buy(0)
    await vm.buy(1)
    expect(sheet).toEqual([])
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(['该项目暂不可购买', '该项目暂不可购买'])
  })

  it('asked again for the same add-on after closing the sheet, it pays the order made already; once paid, the next is a new one', async () => {
    const vm = await opened()
    vm.setUnits(0, 3)
    await vm.buy(0)
    await vm.buy(0)
    vm.setUnits(0, 2)
    await vm.buy(0)
    // The fourth purchase repeats the 2 units of the third and ends paid, which clears the
    // remembered attempt.
    sheetEnd = { kind: 'paid', orderNo: 'A1' }
    await vm.buy(0)
    await vm.buy(0)
    const [first, again, other, paid, next] = requestKeys()
    // Against the first key: the second purchase is identical and shares it, 2 units instead of 3
    // need a new one, and the fifth gets a new one although its content equals the fourth's,
    // because that was paid.
    expect([again, other, paid, next].map((key) => key === first)).toEqual([true, false, false, false])
    expect(paid).toBe(other)
  })
})

describe('upgrade', () => {
  it.each<[unknown, string]>([
    [101, '101.00'],
    ['88.5', '88.50'],
    ['0.5', '0.50'],
  ])('payPrice %j: always one, the amount with two decimals', async (payPrice, payMoney) => {
    const vm = await opened((type) => (type === 1 ? reply(offer(11, payPrice)) : reply(offer(9, 98))))
    vm.setUnits(0, 5)
    vm.selectTab('1')
    await flush()
    expect(vm.kind).toBe('upgrade')
    // Five units are set on the upgrade as well, yet the amount stays at one unit, 101.00 and not
    // 505.00, and the request has no num.
    vm.setUnits(0, 5)
    await vm.buy(0)
    expect(sheet).toEqual([{ kind: 'addOn', addOn: 'upgrade', orderNo: 'R5', serviceId: 11, payMoney, requestKey: expect.any(String) }])
  })
})

describe('switching tabs', () => {
  it('asks for the tab\'s offers and starts every quantity again at 1', async () => {
    // Offer 12 is listed under both tabs, so a quantity carried over from one to the other would
    // be seen.
    const vm = await opened((type) => reply(offer(type === 1 ? 11 : 9, 98), offer(12, 120)))
    vm.setUnits(0, 3)
    vm.setUnits(1, 4)
    vm.selectTab('1')
    await flush()
    vm.selectTab('0')
    await flush()
    expect(h.kit.http.sent('/service/upgradeClockService').map((r) => r.data?.type)).toEqual([2, 1, 2])
    expect(vm.rows.map((r) => [r.serviceId, r.num])).toEqual([
      [9, 1],
      [12, 1],
    ])
  })

  it('a reply for a tab no longer selected is dropped, whichever comes first', async () => {
    const vm = setup()
    const held = heldOffers()
    vm.onLoad({ orderNo: 'R5' })
    // Two requests are now open: 0 for add time and 1 for upgrade. The newer is answered first,
    // and the older must not replace it.
    vm.selectTab('1')
    await held.answer(1, reply(offer(11, 101)))
    await held.answer(0, reply(offer(9, 98)))
    expect([vm.state.current, vm.kind, vm.rows.map((r) => r.serviceId)]).toEqual([1, 'upgrade', [11]])
    vm.selectTab('0')
    vm.selectTab('1')
    // Leaving and coming back sent requests 2 and 3. Number 2 is outdated, and 3 is still open, so
    // the rows shown are those of the earlier upgrade answer.
    await held.answer(2, reply(offer(9, 98)))
    expect(vm.rows.map((r) => r.serviceId)).toEqual([11])
    // Until the tab's own reply is there, another tab's offers never show under it, nor can they be bought.
    vm.selectTab('0')
    expect([vm.ready, vm.rows]).toEqual([false, []])
    // With no rows shown for this tab, buying finds none at the index and returns without a toast
    // or a sheet.
    await vm.buy(0)
    expect(sheet).toEqual([])
  })

  it('a failed load for the new tab shows the failure, not the other tab\'s offers; trying again loads it', async () => {
    const vm = await opened()
    h.kit.http.on('/service/upgradeClockService', { status: 500, body: {} })
    vm.selectTab('1')
    await flush()
    // The add-time offers are still held but belong to tab 0, so the upgrade tab counts as having
    // none, which the failed flag requires.
    expect([vm.failed, vm.rows]).toEqual([true, []])
    h.kit.http.on('/service/upgradeClockService', ok(reply(offer(11, 101))))
    vm.retry()
    await flush()
    expect([vm.failed, vm.rows.map((r) => r.serviceId)]).toEqual([false, [11]])
  })
})

it('without an order number nothing is asked and the screen says so', () => {
  const vm = setup()
  // A missing number becomes an empty string, and onLoad then skips the request.
  vm.onLoad({ orderNo: undefined })
  expect([vm.missing, h.kit.http.sent('/service/upgradeClockService')]).toEqual([true, []])
})
