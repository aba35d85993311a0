/*
 * Exercises the store booking view end to end over a fake HTTP kit, with the clock frozen at
 * 14:00:20 so that the "already past today" rule gives fixed answers. The open helper builds the
 * view, passes it a parsed query and lets the quote and slot requests settle. Tests then drive it
 * as a page would, choosing a slot, confirming the time and paying. Popups and payment requests
 * are recorded in arrays that beforeEach renews, so a test sees just its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { ok } from '@/kit/memory'
import type { PopupOptions } from '@/app/popup'
import type { PayEnd, SheetRequest } from '@/components/payPopup/types'
import { parseQuery } from '@/nav/query'
import { routes } from '@/nav/routes'
import { createHarness, flush, recordingPopup, type Harness } from '../../../../test/harness'
import { isPastToday, useStoreOrderPayView } from './orderPayView'

let h: Harness
let sheet: SheetRequest[]
let popups: PopupOptions[]

const quote = (fields: Record<string, unknown> = {}) => ({
  cover: '/media/spa.svg',
  name: '精油SPA',
  duration: 90,
  typeName: 'SPA',
  price: 328,
  remark: '',
  cooperationType: 1,
  validDay: 30,
  notice: '请至少提前1小时预约',
  overnightFree: 1,
  overnightTime: '22:00后可留宿',
  orgPrice: 368,
  discount: 40,
  couponsId: '',
  couponsDiscount: 0,
  ...fields,
})

/**
 * Tests choose by index, not id: index 1 is 14:00, equal to the frozen minute, index 2 has type 0
 * and cannot be chosen, and index 3 is later today.
 */
const SLOTS = [
  { id: 1, hour: '13:30', type: 1 },
  { id: 2, hour: '14:00', type: 1 },
  { id: 3, hour: '14:30', type: 0 },
  { id: 4, hour: '15:00', type: 1 },
]

beforeEach(() => {
  vi.useFakeTimers()
  // The 20 seconds matter: the rule compares hours and minutes only, so 14:00 counts as past while
  // 14:01 does not.
  vi.setSystemTime(new Date(2026, 2, 12, 14, 0, 20))
  h = createHarness()
  sheet = []
  popups = []
  h.kit.http.on('/store/order/confirmOrder', ok(quote()))
  h.kit.http.on('/store/tech/date', ok(SLOTS))
})
afterEach(() => vi.useRealTimers())

async function open(raw: Record<string, string>) {
  // The payment promise never settles, so a test ends at the request handed to the sheet and no
  // payment outcome follows.
  const vm = useStoreOrderPayView({
    ...h,
    popup: recordingPopup(popups),
    pay: { drawn: shallowRef(), open: (r: SheetRequest) => (sheet.push(r), new Promise<PayEnd>(() => undefined)) },
  })
  // Going through the route's parser turns raw text into typed values, so a bad id reaches the
  // view as undefined.
  vm.onLoad(parseQuery(routes.storeOrderPay, raw).values)
  await flush()
  return vm
}
const toasts = () => h.kit.ui.toasts.map((t) => t.title)

describe('store booking: the time', () => {
  it.each([
    ['13:59', true],
    ['14:00', true],
    ['14:01', false],
    ['23:30', false],
  ])('at 14:00 a visit at %s is next day: %s', (hour, next) => {
    expect(isPastToday(hour, new Date(2026, 2, 12, 14, 0, 20))).toBe(next)
  })

  it('asks before booking a time already past today for tomorrow, and keeps the sheet open when declined', async () => {
    const vm = await open({ serviceId: '4', techId: '7', techName: '王 芳' })
    vm.openTime()
    await flush()
    vm.chooseSlot(1)
    vm.confirmTime()
    expect(popups.map((p) => p.content)).toEqual(['所选时间（14:00）早于当前时间，将自动预约到第二日 14:00，是否确认？'])
    // Both answers are given to the same popup in turn: declining brings the sheet back with no
    // time chosen, and confirming then closes it with 14:00.
    popups[0]!.cancel?.()
    expect(vm.state).toMatchObject({ timeStatus: true, selectedTime: '' })
    popups[0]!.confirm?.()
    expect(vm.state).toMatchObject({ timeStatus: false, selectedTime: '14:00' })

    vm.openTime()
    await flush()
    vm.chooseSlot(2)
    expect(toasts()).toContain('当前时间不可选')
    vm.chooseSlot(3)
    // 15:00 is later than the clock, so it is taken without a question and the popup count stays
    // at 1.
    vm.confirmTime()
    expect(popups).toHaveLength(1)
    expect(vm.state.selectedTime).toBe('15:00')
  })

  it('keeps the slots shown when asking again fails', async () => {
    const vm = await open({ serviceId: '4', techId: '7' })
    // Registered after the first slots have arrived, so only the request made by openTime fails.
    h.kit.http.on('/store/tech/date', { status: 500, body: '' })
    vm.openTime()
    await flush()
    expect(vm.state.timeList).toEqual(SLOTS)
    expect(vm.state.timeStatus).toBe(true)
  })
})

describe('store booking: query and paying', () => {
  it('takes a non-numeric technician or store as missing and asks nothing with it', async () => {
    const vm = await open({ serviceId: '4', techId: 'abc', storeId: 'x1', techName: '李' })
    expect(h.kit.http.sent('/store/tech/date')).toEqual([])
    expect(h.kit.http.sent('/store/order/confirmOrder').map((r) => r.data)).toEqual([{ serviceId: 4 }])
    expect(vm.state.techName).toBe('')
    // The technician is checked before the time, so this leads to the technician choice and not to
    // the toast about a missing time.
    vm.goPay()
    expect(h.nav.top()?.route.path).toBe('/pages/store/chooseTech')
    expect(h.nav.top()?.query).toEqual({ serviceId: '4' })
  })

  it('asks for no quote without an item', async () => {
    await open({ serviceId: 'NaN', techId: '7' })
    expect(h.kit.http.sent('/store/order/confirmOrder')).toEqual([])
  })

  it('pays only with a technician and a time, handing over a store order', async () => {
    const vm = await open({ serviceId: '4', storeId: '2', techId: '7', techName: '王 芳' })
    expect(vm.state.techName).toBe('王 芳')
    vm.goPay()
    expect(toasts()).toEqual(['请选择预约服务时间'])
    expect(h.kit.ui.toasts[0]?.duration).toBe(1500)
    vm.openTime()
    await flush()
    vm.chooseSlot(3)
    vm.confirmTime()
    vm.state.remark = '靠窗'
    vm.goPay()
    // The price goes out as the text '328', without the reduction of 40 being taken off it. The
    // key is random, so only its type is checked.
    expect(sheet).toEqual([
      {
        kind: 'new',
        payMoney: '328',
        booking: { techId: 7, serviceId: 4, couponId: '', addressId: 0, serviceTime: '15:00', remark: '靠窗', type: 'store' },
        requestKey: expect.any(String),
      },
    ])
  })
})

describe('store booking: amounts', () => {
  // Sums run in cents: 40 and 5.5 give 4000 + 550 = 4550, shown as '45.5'. Empty or null amounts
  // add nothing, and a sum of zero gives an empty text.
  it.each([
    ['a reduction', { discount: 40 }, '40'],
    ['a reduction and a coupon', { discount: 40, couponsId: 3, couponsDiscount: 5.5 }, '45.5'],
    ['none', { discount: '' }, ''],
    ['none sent at all', { discount: null, couponsDiscount: null }, ''],
  ])('with %s the bar says what was saved', async (_, fields, saved) => {
    h.kit.http.on('/store/order/confirmOrder', ok(quote(fields)))
    const vm = await open({ serviceId: '4' })
    expect(vm.saved.value).toBe(saved)
  })

  it('names a deposit store as one', async () => {
    h.kit.http.on('/store/order/confirmOrder', ok(quote({ cooperationType: 2 })))
    expect((await open({ serviceId: '4' })).deposit.value).toBe(true)
  })
})
