/*
 * Drives the order list's view model through a harness with an in-memory backend, and checks the
 * requests, popups, toasts and opened screens that come out. The setup helper fills the shared
 * harness variable, so a test calls it before registering list replies, and registers those before
 * showing the page. The clock is faked before each test, so the toast pause and the countdown move
 * when a test advances them. Reloads are recognised by counting list requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, shallowRef } from 'vue'
import { ok } from '@/kit/memory'
import type { HttpReply, HttpRequest } from '@/kit/types'
import type { PopupOptions } from '@/app/popup'
import type { PayEnd, SheetRequest } from '@/components/payPopup/types'
import { createHarness, flush, recordingPopup, type Harness } from '../../../test/harness'
import { DONE_MS, useOrderListView } from './indexView'
import { countdownParts } from '@/shared/countdown'

let h: Harness
let sheet: SheetRequest[]
/**
 * How the fake pay sheet ends. It is read when the sheet is opened, so a test may change it
 * beforehand.
 */
let sheetEnd: PayEnd
let popups: PopupOptions[]

/**
 * Months count from 0, so this is 12 March 2026, 10:00 local time. The fake clock starts here,
 * which makes an end time of NOW plus some seconds leave exactly those seconds.
 */
const NOW = new Date(2026, 2, 12, 10).getTime()

/**
 * The extra fields are spread last and so replace the defaults. The default end time of 0 lies far
 * in the past, which the last countdown test relies on.
 */
const order = (orderNo: string, orderStatus: string, more: Record<string, unknown> = {}) => ({
  orderNo,
  orderStatus,
  orderStatusName: `状态${orderStatus}`,
  avatar: '/a.svg',
  techName: '林语桐',
  coverImage: '/c.svg',
  serviceName: '中式推拿',
  payMoney: '211',
  appointmentTime: '2026-03-12 14:00',
  type: 1,
  userComment: '0',
  userComplaint: 0,
  serviceOverTime: 0,
  ...more,
})

/** List replies held until the test answers them, to play them out of order. */
function heldList() {
  // Requests queue in the order they were sent, so an index names the request and not the order of
  // its answer.
  const waiting: { req: HttpRequest; answer: (r: HttpReply) => void }[] = []
  h.kit.http.on('/order/orderList', (req) => new Promise<HttpReply>((answer) => waiting.push({ req, answer })))
  return {
    waiting,
    // The flush lets the view take in the answer before the test goes on. An index with no request
    // is passed over silently, so a wrong one shows up in later expectations.
    async answer(index: number, rows: unknown[]) {
      waiting[index]?.answer(ok(rows))
      await flush()
    },
  }
}

function setup(channel = '') {
  // The channel is set while the harness is being built, ahead of the view, whose complaint label
  // depends on it.
  h = createHarness((kit) => (kit.system.infoValues.channel = channel))
  h.user.SET_THEME_TYPE('1')
  const popup = recordingPopup(popups)
  const pay = { drawn: shallowRef(), open: (request: SheetRequest) => (sheet.push(request), Promise.resolve(sheetEnd)) }
  // Wrapping in reactive unwraps the computed refs, so tests read vm.showEmpty without .value. The
  // popup and pay given last replace the harness's own.
  return reactive(useOrderListView({ ...h, popup, pay }))
}

const orderNos = (vm: ReturnType<typeof setup>) => vm.list.state.list.map((r) => r.orderNo)
const sentList = () => h.kit.http.sent('/order/orderList').map((r) => r.data)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  sheet = []
  sheetEnd = { kind: 'cancelled', orderNo: 'A1' }
  // Needs a new array before setup runs, because setup hands this very array to the recording
  // popup.
  popups = []
})
afterEach(() => vi.useRealTimers())

describe('loading the list', () => {
  it('opens on the tab an outside address names and pages it by "page"', async () => {
    const vm = setup()
    h.kit.http.on('/order/orderList', (req) => ok(req.data?.page === 1 ? [order('A1', '7'), order('A2', '7')] : []))
    vm.onLoad({ orderStatus: '7', fromPage: false })
    vm.onShow()
    await flush()
    await vm.list.more()
    await vm.list.more()
    expect(vm.state.current).toBe(5)
    // Three loads are asked for but two go out: page 2 comes back empty, which finishes the list,
    // so the second call for more sends nothing.
    expect(sentList()).toEqual([
      { orderStatus: '7', page: 1 },
      { orderStatus: '7', page: 2 },
    ])
    expect(orderNos(vm)).toEqual(['A1', 'A2'])
    expect(vm.list.state.finished).toBe(true)
  })

  it.each([
    ['an unknown code', '9'],
    ['no code', undefined],
  ])('opens on "全部" with %s', async (_case, orderStatus) => {
    const vm = setup()
    h.kit.http.on('/order/orderList', ok([]))
    vm.onLoad({ orderStatus, fromPage: false })
    vm.onShow()
    await flush()
    // Neither case matches a tab, so the index search gives -1 and the view stays on tab 0, whose
    // code is "-1".
    expect(sentList()).toEqual([{ orderStatus: '-1', page: 1 }])
    expect(vm.showEmpty).toBe(true)
  })

  it('never appends an older answer: a tab tap, a pull-down and the payment result overtaking pages in flight', async () => {
    const vm = setup()
    const list = heldList()
    vm.onShow()
    await list.answer(0, [order('A1', '1'), order('A2', '5')])
    // Page 2 of "全部" is in flight when the customer taps "已取消".
    void vm.list.more()
    void vm.selectTab('5')
    // Selecting a tab restarts the pager, which empties the rows at once, before any answer.
    expect(vm.list.state.list).toEqual([])
    // A pull-down on the new tab overtakes its own first page.
    void vm.list.refresh()
    // Request 3 is the pull-down, the newest. Answers 1 and 2 come after it and must both be
    // dropped; C0 would appear if the overtaken first page were accepted.
    await list.answer(3, [order('C1', '7')])
    await list.answer(1, [order('A3', '2')])
    await list.answer(2, [order('C1', '7'), order('C0', '7')])
    expect(orderNos(vm)).toEqual(['C1'])
    // The payment result sends the list back to "全部" while a show's reload is still out.
    vm.onShow()
    // The show sent request 4 for the cancelled tab. Since that tab is not 0, this call selects
    // tab 0 and sends request 5, so the late answer 4 must not replace its rows.
    void vm.payEndInto()
    await list.answer(5, [order('A0', '0'), order('A1', '1')])
    await list.answer(4, [order('C1', '7')])
    expect(vm.state.current).toBe(0)
    expect(orderNos(vm)).toEqual(['A0', 'A1'])
    expect(list.waiting.map((w) => w.req.data)).toEqual([
      { orderStatus: '-1', page: 1 },
      { orderStatus: '-1', page: 2 },
      { orderStatus: '7', page: 1 },
      { orderStatus: '7', page: 1 },
      { orderStatus: '7', page: 1 },
      { orderStatus: '-1', page: 1 },
    ])
  })
})

describe('rows', () => {
  // Rows go straight into rowView, so these cases need no loaded list.
  const buttons = (vm: ReturnType<typeof setup>, row: ReturnType<typeof order>) => vm.rowView(row).buttons.map((b) => b.text)

  it.each<[string, ReturnType<typeof order>, string[]]>([
    ['unpaid', order('A', '0'), ['取消订单', '立即支付']],
    ['on the way', order('A', '3'), ['订单退款']],
    ['in service', order('A', '5'), ['完成服务', '升级加钟']],
    ['finished, neither rated nor complained', order('A', '6'), ['删除订单', '评价', '我要投诉']],
    ['finished, rated and complained', order('A', '6', { userComment: '1', userComplaint: 1 }), ['删除订单']],
    ['cancelled', order('A', '7'), ['删除订单']],
    ['closed, complained', order('A', '8', { userComplaint: 1 }), ['删除订单']],
  ])('%s', (_case, row, expected) => {
    expect(buttons(setup(), row)).toEqual(expected)
  })

  it('names the complaint "申诉退款" on the huawei channel, and tells in store from at home', () => {
    const vm = setup('huawei')
    expect(buttons(vm, order('A', '8'))).toEqual(['删除订单', '申诉退款'])
    // Type 7 is an order in store: the same appointmentTime field is then labelled as the time of
    // ordering.
    expect(vm.rowView(order('A', '6', { type: 7 }))).toMatchObject({ time: '下单时间：2026-03-12 14:00', place: '到店订单', ended: true, money: '￥211' })
    expect(vm.rowView(order('A', '2'))).toMatchObject({ time: '预约时间：2026-03-12 14:00', place: '到家订单', ended: false })
  })
})

describe('actions', () => {
  // Actions look their row up in the loaded list and do nothing without it, so the rows have to be
  // loaded first. Each reload gets the same rows again.
  async function shown(rows: unknown[]) {
    const vm = setup()
    h.kit.http.on('/order/orderList', ok(rows))
    vm.onShow()
    await flush()
    return vm
  }

  it('opens the screen of each button with the row', async () => {
    // The name with a space and a bare percent sign must reach the next screen unchanged; decoding
    // it as a URL component would throw.
    const vm = await shown([order('A0', '2'), order('A1', '6', { techName: '林 %语' }), order('A2', '6', { type: 7 }), order('A3', '5')])
    vm.act('A0', 'refund')
    vm.act('A1', 'evaluate')
    vm.act('A2', 'evaluate')
    vm.act('A2', 'complain')
    vm.act('A3', 'addTime')
    vm.openOrder('A3')
    await flush()
    const opened = h.nav.stack.value.map((e) => [e.route.name, e.query])
    expect(opened).toEqual([
      ['orderCancel', { orderNo: 'A0', status: '2' }],
      ['orderEvaluate', { orderNo: 'A1', techName: '林 %语' }],
      ['orderStoreEvaluate', { orderNo: 'A2' }],
      ['orderFeedback', { orderNo: 'A2' }],
      ['orderAddTime', { orderNo: 'A3' }],
      ['orderMore', { orderNo: 'A3' }],
    ])
  })

  it('pays an unpaid order as it is, and reloads when the sheet is closed', async () => {
    const vm = await shown([order('A1', '0', { payMoney: '211.50' })])
    vm.act('A1', 'pay')
    await flush()
    expect(sheet).toEqual([{ kind: 'unpaid', orderNo: 'A1', payMoney: '211.50' }])
    // One request came from the show, the second from the sheet ending as cancelled. A paid end
    // would not reload here.
    expect(sentList()).toHaveLength(2)
  })

  it('deletes after the confirmation, then reloads once the toast has shown', async () => {
    const vm = await shown([order('A1', '7')])
    h.kit.http.on('/order/delete', ok(null))
    vm.act('A1', 'delete')
    expect(popups[0]?.content).toBe('确定删除订单吗？')
    expect(h.kit.http.sent('/order/delete')).toEqual([])
    popups[0]?.confirm?.()
    await flush()
    expect(h.kit.http.sent('/order/delete').map((r) => r.data)).toEqual([{ orderNo: 'A1' }])
    expect(h.kit.ui.toasts).toEqual([{ title: '操作成功', icon: 'success', duration: DONE_MS }])
    // The delete has succeeded, but the reload waits on a timer of DONE_MS, which flushing does
    // not advance.
    expect(sentList()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(DONE_MS)
    expect(sentList()).toHaveLength(2)
  })

  it('finishes a service early: the countdown ticks, a failure keeps the dialog, a double tap sends once', async () => {
    const vm = await shown([order('A1', '5', { serviceOverTime: NOW + (10 * 3600 + 5 * 60 + 9) * 1000 })])
    vm.act('A1', 'finishService')
    expect(vm.state.endServerStatus).toBe(true)
    expect(vm.countdown).toMatchObject({ hours: '10', minutes: '05', seconds: '09', over: false })
    // Advancing the timers moves the faked date too, so one tick takes a second off the 36309
    // seconds left.
    await vi.advanceTimersByTimeAsync(1000)
    expect(vm.countdown.seconds).toBe('08')

    // The HTTP status is 200 but the body carries code 500, which counts as a failure: closing and
    // reloading are skipped, yet confirmFinish still resolves.
    h.kit.http.on('/order/modify', { status: 200, body: { code: 500, message: '服务中的订单才能完成', data: null } })
    await vm.confirmFinish()
    expect(vm.state.endServerStatus).toBe(true)

    h.kit.http.on('/order/modify', ok(null))
    await Promise.all([vm.confirmFinish(), vm.confirmFinish()])
    // The first entry is the failed attempt, the second stands for both taps, which share one busy
    // key.
    expect(h.kit.http.sent('/order/modify').map((r) => r.data)).toEqual([
      { orderNo: 'A1', status: '6' },
      { orderNo: 'A1', status: '6' },
    ])
    expect(vm.state.endServerStatus).toBe(false)
    await vi.advanceTimersByTimeAsync(DONE_MS)
    expect(sentList()).toHaveLength(2)
  })
})

describe('countdown', () => {
  // The third field is milliseconds left. In the second case the spare 999 ms are cut off, not
  // rounded up to 10 seconds.
  it.each<[string, number, string]>([
    ['hours are not folded into days', 25 * 3600_000, '25:00:00'],
    ['two digits each', (9 * 3600 + 9 * 60 + 9) * 1000 + 999, '09:09:09'],
    ['an ended service reads zero', -5000, '00:00:00'],
    ['an unknown end reads zero', Number.NaN, '00:00:00'],
  ])('%s', (_case, left, text) => {
    const { hours, minutes, seconds } = countdownParts(left)
    expect(`${hours}:${minutes}:${seconds}`).toBe(text)
  })

  it('says "已" once nothing is left, as for a row without an end time', async () => {
    const vm = setup()
    h.kit.http.on('/order/orderList', ok([order('A1', '5')]))
    vm.onShow()
    await flush()
    vm.act('A1', 'finishService')
    // The row's end time is 0, so subtracting the current time gives a negative rest, which counts
    // as over.
    expect(vm.countdown.over).toBe(true)
  })
})
