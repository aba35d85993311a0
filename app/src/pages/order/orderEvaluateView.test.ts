/*
 * Exercises the evaluation screen from its address to the request it sends, using an in-memory
 * harness and faked time. Popups are not shown but collected in `popups`, so a test plays the
 * customer by calling `confirm` or `cancel` on the recorded options. A submission passes the text
 * checks, then the popup, then the request, then the success toast, and the tests stop it at each
 * of these points to see what was sent and whether the form is free.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { PopupOptions } from '@/app/popup'
import { ok } from '@/kit/memory'
import type { PageEntry } from '@/nav/entry'
import { parseQuery } from '@/nav/query'
import { routes } from '@/nav/routes'
import { routeUrl } from '@/nav/url'
import '../../../test/knownRoutes'
import { createHarness, deferred, flush, recordingPopup, routesOf, type Harness } from '../../../test/harness'
import { reviewProblem, useOrderEvaluateView } from './orderEvaluateView'
import { DONE_MS } from './reviewForm'

let h: Harness
let popups: PopupOptions[]
const FAILED = { status: 200, body: { code: 500, message: '服务繁忙' } }

beforeEach(() => {
  vi.useFakeTimers()
  popups = []
  h = createHarness()
  // The labels are uneven on purpose of the load test: the id '2' must come out as the number 2,
  // and the label with an empty name must be dropped.
  h.kit.http.on('/label/list', ok([{ id: 1, name: '准时' }, { id: '2', name: '专业' }, { id: 3, name: '' }, { id: 4, name: '热情' }]))
  h.nav.start('/pages/order/index')
})
afterEach(() => vi.useRealTimers())

/** The screen opened by address, its query read by the route as a page receives it. */
async function open(address = routeUrl(routes.orderEvaluate, { orderNo: 'A1', techName: '林语桐' })) {
  const entry = h.nav.openAddress(address) as PageEntry
  const popup = recordingPopup(popups)
  // The recording popup takes the place of the harness's own, and `reactive` unwraps the view's
  // computed values as a template would.
  const vm = reactive(useOrderEvaluateView({ ...h, popup }, entry))
  await vm.onLoad(parseQuery(routes.orderEvaluate, entry.query).values)
  return vm
}

/** A review that passes the checks, ready to confirm. */
async function filled() {
  // Label 4 is tapped before 1 and the text is padded with spaces, so the request shows that tap
  // order is kept and the text trimmed.
  const vm = await open()
  vm.rate(4)
  vm.toggle(4)
  vm.toggle(1)
  vm.state.content = '  手法专业，很准时  '
  return vm
}

const toasts = () => h.kit.ui.toasts.map((t) => t.title)
const sent = () => h.kit.http.sent('/order/comment').map((r) => r.data)

describe('evaluation screen', () => {
  it.each([
    ['林 %语', routeUrl(routes.orderEvaluate, { orderNo: 'A1', techName: '林 %语' })],
    ['%E4%', '/pages/order/orderEvaluate?orderNo=A1&techName=%E4%'],
    ['', '/pages/order/orderEvaluate?orderNo=A1'],
  ])('shows the technician %j from the address it was opened with', async (name, address) => {
    expect((await open(address)).state.techName).toBe(name)
  })

  it('offers the comment labels with a name; tapping one again takes it out', async () => {
    const vm = await open()
    expect(h.kit.http.sent('/label/list')[0]?.data).toEqual({ type: 'comment' })
    expect(vm.state.commentList).toEqual([
      { id: 1, name: '准时' },
      { id: 2, name: '专业' },
      { id: 4, name: '热情' },
    ])
    // The selection goes [2], [2, 1], [1]: the second tap on 2 removes it and leaves the rest in
    // place.
    vm.toggle(2)
    vm.toggle(1)
    vm.toggle(2)
    expect(vm.state.tabs).toEqual([1])
    // A failed label load leaves an empty list, yet `loaded` still turns true so the rest of the
    // form can be used.
    h.kit.http.on('/label/list', FAILED)
    const failed = await open()
    expect([failed.state.commentList, failed.state.loaded]).toEqual([[], true])
  })

  // Stars are checked before the text. Length is counted without outer spaces and by whole
  // characters: four emoji are 4, although their string length is 8, and so fall short of 5.
  it.each([
    [0, '手法专业准时', '请选择星级好评'],
    [5, '   ', '评价内容不能为空'],
    [5, ' 手法专业 ', '评价内容不能少于5个汉字'],
    [5, '😀😀😀😀', '评价内容不能少于5个汉字'],
    [5, ' 手法很专业 ', ''],
    [1, '😀😀😀😀😀', ''],
  ])('stars %d with %j: %j', (stars, content, problem) => {
    expect(reviewProblem(stars, content)).toBe(problem)
  })

  it('refuses a review the checks stop without asking to confirm', async () => {
    const vm = await open()
    vm.rate(5)
    vm.state.content = '很好'
    // The popup count of 0 proves the checks come before the question, so a customer is never
    // asked to confirm a review that would be refused.
    expect(await vm.submit()).toBe(false)
    expect([toasts(), popups.length]).toEqual([['评价内容不能少于5个汉字'], 0])
  })

  it('asks to confirm; a no sends nothing and leaves the form free', async () => {
    const vm = await filled()
    const answer = vm.submit()
    // The flush lets the submission reach its popup; before that `popups` is still empty and the
    // optional call below would silently do nothing.
    await flush()
    expect(popups.map((p) => p.content)).toEqual(['确定提交评价吗？'])
    popups[0]?.cancel?.()
    expect(await answer).toBe(false)
    expect(sent()).toEqual([])
    // Left unawaited since nobody answers this second popup; its appearance alone shows the
    // refusal reopened the form.
    void vm.submit()
    await flush()
    expect(popups).toHaveLength(2)
  })

  it('sends once, in flight and through the success toast, then goes back', async () => {
    const reply = deferred<ReturnType<typeof ok>>()
    h.kit.http.on('/order/comment', () => reply.promise)
    const vm = await filled()
    const first = vm.submit()
    await flush()
    popups[0]?.confirm?.()
    await flush()
    // The customer has confirmed but the reply is held back, so this call falls into the request
    // phase; the next one falls into the toast.
    expect(await vm.submit()).toBe(false)
    reply.resolve(ok())
    await flush()
    expect(h.kit.ui.toasts.at(-1)).toEqual({ title: '提交评价成功', icon: 'success', duration: DONE_MS })
    expect(await vm.submit()).toBe(false)
    await vi.advanceTimersByTimeAsync(DONE_MS - 1)
    expect(routesOf(h).at(-1)).toBe('/pages/order/orderEvaluate')
    await vi.advanceTimersByTimeAsync(1)
    expect(await first).toBe(true)
    expect(routesOf(h)).toEqual(['/pages/order/index'])
    expect(await vm.submit()).toBe(false)
    // The refused extra taps raised no popup of their own, so the guard acts before the
    // confirmation.
    expect(popups).toHaveLength(1)
    expect(sent()).toEqual([{ orderNo: 'A1', composite: 4, tabs: [4, 1], content: '手法专业，很准时' }])
  })

  it('stays as it was after a failed submission', async () => {
    h.kit.http.on('/order/comment', FAILED)
    const vm = await filled()
    const answer = vm.submit()
    await flush()
    popups[0]?.confirm?.()
    // No clock step is needed: a failed request settles without the success toast's wait.
    expect(await answer).toBe(false)
    expect([vm.state.composite, vm.state.tabs, routesOf(h).at(-1)]).toEqual([4, [4, 1], '/pages/order/orderEvaluate'])
  })
})
