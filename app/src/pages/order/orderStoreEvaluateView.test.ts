/*
 * Drives the store review form through an in-memory harness: HTTP replies are canned, popups are
 * recorded instead of shown, and time is faked. A test opens the page, fills the form, calls
 * submit and then answers the recorded popup itself by calling its confirm or cancel. Between
 * those steps flush lets pending promises settle, since submit cannot finish before the popup is
 * answered. The results are read from the requests sent, the toasts and the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PopupOptions } from '@/app/popup'
import { ok } from '@/kit/memory'
import type { HttpReply } from '@/kit/types'
import { routes } from '@/nav/routes'
import '../../../test/knownRoutes'
import { createHarness, deferred, flush, recordingPopup, routesOf, type Harness } from '../../../test/harness'
import { useStoreEvaluateView } from './orderStoreEvaluateView'

let h: Harness
let popups: PopupOptions[]

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  popups = []
  // The third label has an empty id, and the loading test expects it to be dropped, leaving only 3
  // and 4.
  h.kit.http.on('/label/list', ok([{ id: 3, name: '环境好' }, { id: 4, name: '服务热情' }, { id: '', name: '无编号' }]))
  h.kit.http.on('/store/order/techList', ok([{ id: 11, name: '林桐', avatar: '/a.png' }]))
  h.kit.http.on('/store/order/comment', ok(null, '评价成功，感谢您的反馈'))
})
afterEach(() => vi.useRealTimers())

/**
 * The index page is started first so that going back after a sent review has somewhere to land.
 * onLoad asks for both lists at once, so a test that wants other list replies must register them
 * before calling this.
 */
async function opened() {
  h.nav.start('/pages/order/index')
  const entry = h.nav.open(routes.orderStoreEvaluate, { orderNo: 'S7' })!
  const vm = useStoreEvaluateView({ ...h, popup: recordingPopup(popups) }, entry)
  vm.onLoad({ orderNo: 'S7' })
  await flush()
  return vm
}
/**
 * Gives all four scores 5 stars; a test that needs another value sets it afterwards.
 */
function scored(vm: Awaited<ReturnType<typeof opened>>) {
  for (const key of ['totalScore', 'areaScore', 'techScore', 'serviceScore'] as const) vm.setScore(key, 5)
}
/**
 * The literal has 16 characters and the slice keeps 15, exactly the minimum. Each is a single
 * UTF-16 unit, so further slices also cut by whole characters.
 */
const FIFTEEN = '环境干净技师手法专业服务也很热情'.slice(0, 15)
const toasts = () => h.kit.ui.toasts.map((t) => t.title)

describe('store evaluation', () => {
  it('loads the store\'s labels and technicians for the order', async () => {
    const vm = await opened()
    expect(h.kit.http.sent('/label/list')[0]?.data).toEqual({ type: 'storeComment' })
    expect(h.kit.http.sent('/store/order/techList')[0]?.data).toEqual({ orderNo: 'S7' })
    expect(vm.state.commentList).toEqual([{ id: 3, name: '环境好' }, { id: 4, name: '服务热情' }])
    expect(vm.state.techList).toEqual([{ id: 11, name: '林桐', avatar: '/a.png' }])
  })

  // Each row breaks one rule and satisfies those checked before it, so the expected toast can only
  // come from that rule. The emoji row has 10 + 4 = 14 characters but 18 UTF-16 units, so a check
  // on string length would wrongly accept it.
  it.each<[string, (vm: Awaited<ReturnType<typeof opened>>) => void, string]>([
    ['a score missing', (vm) => (scored(vm), vm.setScore('areaScore', 0), (vm.state.content = FIFTEEN)), '请选择星级好评'],
    ['only blanks', (vm) => (scored(vm), (vm.state.content = '   ')), '评价内容不能为空'],
    ['14 characters after trimming', (vm) => (scored(vm), (vm.state.content = `  ${FIFTEEN.slice(0, 14)}  `)), '评价内容不能少于15个汉字'],
    ['14 characters, emoji among them', (vm) => (scored(vm), (vm.state.content = `${FIFTEEN.slice(0, 10)}😀😀😀😀`)), '评价内容不能少于15个汉字'],
  ])('refuses %s', async (_, fill, message) => {
    const vm = await opened()
    fill(vm)
    expect(await vm.submit()).toBe(false)
    expect([toasts(), popups]).toEqual([[message], []])
  })

  it('sends 15 characters with every choice after the confirmation, then goes back once the toast has shown', async () => {
    const vm = await opened()
    scored(vm)
    vm.setScore('techScore', 3)
    // Tapped in the reverse of list order: the request must carry [4, 3], the order of choosing.
    vm.toggleLabel(4)
    vm.toggleLabel(3)
    vm.chooseTech(11)
    // 13 characters and two emoji make exactly 15 once the outer blanks are trimmed.
    vm.state.content = ` ${FIFTEEN.slice(0, 13)}😀😀 `
    vm.pictures.state.pics.push('/media/uploads/a.jpg')
    // Not awaited yet, because the promise stays open until the popup is confirmed and the toast's
    // 1000 ms have passed.
    const sent = vm.submit()
    await flush()
    expect(popups[0]?.content).toBe('确定提交评价吗？')
    popups[0]?.confirm?.()
    await flush()
    expect(h.kit.http.sent('/store/order/comment')[0]?.data).toEqual({
      orderNo: 'S7',
      totalScore: 5,
      areaScore: 5,
      techScore: 3,
      serviceScore: 5,
      techId: 11,
      tabs: [4, 3],
      content: `${FIFTEEN.slice(0, 13)}😀😀`,
      albums: ['/media/uploads/a.jpg'],
    })
    expect(h.kit.ui.toasts).toEqual([{ title: '评价成功，感谢您的反馈', icon: 'success', duration: 1000 }])
    // One millisecond before the toast ends the review page must still be open; the next one
    // closes it.
    await vi.advanceTimersByTimeAsync(999)
    expect(routesOf(h)).toEqual(['/pages/order/index', '/pages/order/orderStoreEvaluate'])
    await vi.advanceTimersByTimeAsync(1)
    expect(await sent).toBe(true)
    expect(routesOf(h)).toEqual(['/pages/order/index'])
  })

  it('without a technician or labels, after failed lists, sends techId 0', async () => {
    // One list fails with status 500 and the other answers with null data; both must leave an
    // empty array.
    h.kit.http.on('/label/list', { status: 500, body: '' } as HttpReply)
    h.kit.http.on('/store/order/techList', ok(null, 'x'))
    const vm = await opened()
    expect([vm.state.commentList, vm.state.techList]).toEqual([[], []])
    scored(vm)
    vm.state.content = FIFTEEN
    void vm.submit()
    await flush()
    popups[0]?.confirm?.()
    await flush()
    expect(h.kit.http.sent('/store/order/comment')[0]?.data).toMatchObject({ techId: 0, tabs: [], albums: [] })
  })

  it('sends once, however often it is tapped while it runs or during the success toast', async () => {
    // The held reply keeps the request running until the test resolves it, so a second tap can
    // fall in the middle.
    const reply = deferred<HttpReply>()
    h.kit.http.on('/store/order/comment', () => reply.promise)
    const vm = await opened()
    scored(vm)
    vm.state.content = FIFTEEN
    const first = vm.submit()
    await flush()
    popups[0]?.confirm?.()
    await flush()
    expect(await vm.submit()).toBe(false)
    reply.resolve(ok(null, '评价成功'))
    await flush()
    // The reply has arrived but the toast's time has not run out, so the form must still refuse.
    expect(await vm.submit()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await first
    expect(h.kit.http.sent('/store/order/comment')).toHaveLength(1)
    expect(popups).toHaveLength(1)
  })

  it('a cancelled confirmation or a refused review leaves the form free to send again', async () => {
    // The refusal comes as code 400 inside an HTTP 200 reply, so the status alone does not tell
    // success.
    h.kit.http.on('/store/order/comment', { status: 200, body: { code: 400, message: '订单已评价', data: null } })
    const vm = await opened()
    scored(vm)
    vm.state.content = FIFTEEN
    void vm.submit()
    await flush()
    popups[0]?.cancel?.()
    await flush()
    expect(vm.sending()).toBe(false)
    const again = vm.submit()
    await flush()
    // The second popup shows that cancelling let submit start over. No timer is advanced here, so
    // a refused review must settle without waiting.
    popups[1]?.confirm?.()
    expect(await again).toBe(false)
    expect(vm.sending()).toBe(false)
    expect(routesOf(h)).toEqual(['/pages/order/index', '/pages/order/orderStoreEvaluate'])
  })
})
