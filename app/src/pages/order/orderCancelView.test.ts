/*
 * Runs the cancel and refund screen's logic against an in-memory harness, with no page rendered.
 * The setup puts the order tab on the stack and scripts the two loading replies; `open` then goes
 * through a real address and query parse before `onLoad`, as a page would. Tests choose a reason,
 * submit, and read the outcome from what the harness recorded: toasts, requests to "/order/modify"
 * and the route stack. Time is faked, so a successful submission finishes only once the clock is
 * moved past its toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ok } from '@/kit/memory'
import type { PageEntry } from '@/nav/entry'
import { parseQuery } from '@/nav/query'
import { routes } from '@/nav/routes'
import { routeUrl } from '@/nav/url'
import '../../../test/knownRoutes'
import { createHarness, deferred, flush, routesOf, type Harness } from '../../../test/harness'
import { DONE_MS, useOrderCancelView } from './orderCancelView'

let h: Harness
/**
 * The HTTP exchange itself succeeds; the failure is the body's code 500, which has to end up as a
 * rejected call.
 */
const FAILED = { status: 200, body: { code: 500, message: '服务繁忙' } }
const REASONS = ['计划有变', '时间选错了']

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  // Calling `on` again for the same path replaces the reply, which is how single tests script
  // failures over these defaults.
  h.kit.http.on('/order/refundReason', ok(REASONS))
  h.kit.http.on('/order/cancelOrderAlert', ok('取消后优惠券退回'))
  h.nav.start('/pages/order/index')
})
afterEach(() => vi.useRealTimers())

/** The screen as the order tab opens it, its query read from the address. */
async function open(address = routeUrl(routes.orderCancel, { orderNo: 'A1', status: '2' })) {
  const entry = h.nav.openAddress(address) as PageEntry
  const vm = reactive(useOrderCancelView(h, entry))
  await vm.onLoad(parseQuery(routes.orderCancel, entry.query).values)
  return { vm, entry }
}

/** A submission that goes through, its toast's time run out. */
async function submitted(vm: { submit(): Promise<boolean> }): Promise<boolean> {
  // Not awaited here: the submission waits out the toast on the faked clock, so awaiting it before
  // advancing would hang.
  const done = vm.submit()
  await vi.advanceTimersByTimeAsync(DONE_MS)
  return done
}

const toasts = () => h.kit.ui.toasts.map((t) => t.title)
const sent = () => h.kit.http.sent('/order/modify').map((r) => r.data)

describe('cancel screen', () => {
  it.each([
    ['an unpaid order', 'status=0', '取消订单'],
    ['a paid one waiting for service', 'status=2', '订单退款'],
    ['an unknown status', 'status=7', '订单退款'],
    ['a malformed one', 'status=%E4%', '订单退款'],
    ['none at all', '', '订单退款'],
  ])('for %s (%j) is titled %j, which the missing-reason toast names', async (_, status, title) => {
    // The status goes into the address as written, so "%E4%" reaches the query parser undecoded.
    // With no reason chosen the index is -1, which finds nothing in the list, and the submission
    // stops at the toast before any request.
    const { vm, entry } = await open(`/pages/order/orderCancel?orderNo=A1&${status}`)
    expect(entry.title.value).toBe(title)
    expect(await vm.submit()).toBe(false)
    expect(toasts()).toEqual([`请选择${title}原因`])
    expect(sent()).toEqual([])
  })

  it('lists the reasons with "其他" last and the notice; failed, neither, and a reason is still asked for', async () => {
    const { vm } = await open()
    expect([vm.state.refundReason, vm.state.text]).toEqual([[...REASONS, '其他'], '取消后优惠券退回'])
    expect(h.kit.http.sent('/order/cancelOrderAlert')[0]?.data).toEqual({ orderNo: 'A1' })

    h.kit.http.on('/order/refundReason', FAILED).on('/order/cancelOrderAlert', FAILED)
    const failed = (await open()).vm
    expect([failed.state.refundReason, failed.state.text, failed.state.loaded]).toEqual([[], '', true])
    // Choosing from the empty list is ignored and the index stays -1, so the submission still asks
    // for a reason.
    failed.choose(0)
    expect(await failed.submit()).toBe(false)
    expect(toasts().at(-1)).toBe('请选择订单退款原因')
  })

  it('with no reasons offered asks for a text of its own under "其他"', async () => {
    h.kit.http.on('/order/refundReason', ok([]))
    const { vm } = await open()
    expect(vm.state.refundReason).toEqual(['其他'])
    // Index 0 is also the last entry here, so it counts as "其他" and needs a text; three spaces
    // count as none.
    vm.choose(0)
    vm.state.content = '   '
    expect(await vm.submit()).toBe(false)
    expect(toasts()).toEqual(['请输入其他原因描述'])
    vm.state.content = ' 临时出差 '
    expect(await submitted(vm)).toBe(true)
    // The screen was opened with status 2 and passes no status on submitting; the 7 is added by
    // the order API.
    expect(sent()).toEqual([{ orderNo: 'A1', status: '7', reason: '其他', remark: '临时出差' }])
  })

  it('drops the own text when another reason is chosen after "其他"', async () => {
    const { vm } = await open()
    // The list is the two scripted reasons plus "其他", so index 2 is the customer's own reason and
    // index 1 is "时间选错了".
    vm.choose(2)
    vm.state.content = '临时出差'
    vm.choose(1)
    expect([vm.otherChosen, vm.state.content]).toEqual([false, ''])
    expect(await submitted(vm)).toBe(true)
    expect(sent()).toEqual([{ orderNo: 'A1', status: '7', reason: '时间选错了', remark: '' }])
  })

  it('sends once, in flight and through the success toast, then opens the order tab', async () => {
    const reply = deferred<ReturnType<typeof ok>>()
    h.kit.http.on('/order/modify', () => reply.promise)
    const { vm } = await open()
    vm.choose(0)
    const first = vm.submit()
    // The first reply is still held back, so this second call is turned away at once instead of
    // queuing.
    expect(await vm.submit()).toBe(false)
    reply.resolve(ok())
    await flush()
    expect(h.kit.ui.toasts.at(-1)).toEqual({ title: '操作成功', icon: 'success', duration: DONE_MS })
    expect(await vm.submit()).toBe(false)
    // One millisecond short of the toast's end the screen must still be there; the next one closes
    // it.
    await vi.advanceTimersByTimeAsync(DONE_MS - 1)
    expect(routesOf(h).at(-1)).toBe('/pages/order/orderCancel')
    await vi.advanceTimersByTimeAsync(1)
    expect(await first).toBe(true)
    expect(routesOf(h)).toEqual(['/pages/order/index'])
    // A success leaves the form closed for good, so even a late tap cannot send the order again.
    expect(await vm.submit()).toBe(false)
    expect(sent()).toHaveLength(1)
  })

  it('stays as it was after a failed submission, free to try again', async () => {
    h.kit.http.on('/order/modify', FAILED)
    const { vm } = await open()
    vm.choose(0)
    expect(await vm.submit()).toBe(false)
    h.kit.http.on('/order/modify', ok())
    expect(await submitted(vm)).toBe(true)
    // Two requests: the failed one reached the backend too, and its failure reopened the form.
    expect(sent()).toHaveLength(2)
  })
})
