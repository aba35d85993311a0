/*
 * Checks the complaint screen's two sets of wording and its one-time submission, with an in-memory
 * harness, faked time and popups that are recorded and answered by hand. `opened` builds the
 * harness per test, because the phone's brand has to be in place before the view is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PopupOptions } from '@/app/popup'
import { routes } from '@/nav/routes'
import '../../../test/knownRoutes'
import { createHarness, flush, recordingPopup, routesOf, type Harness } from '../../../test/harness'
import { useOrderFeedbackView } from './orderFeedbackView'

let h: Harness
let popups: PopupOptions[]

beforeEach(() => {
  vi.useFakeTimers()
  popups = []
})
afterEach(() => vi.useRealTimers())

function opened(deviceBrand = 'generic') {
  // The view reads the brand once, when created, and keeps those words; setting it later would
  // change nothing.
  h = createHarness((kit) => (kit.system.infoValues.deviceBrand = deviceBrand))
  h.nav.start('/pages/order/index')
  const entry = h.nav.open(routes.orderFeedback, { orderNo: 'Q9' })!
  const vm = useOrderFeedbackView({ ...h, popup: recordingPopup(popups) }, entry)
  vm.onLoad({ orderNo: 'Q9' })
  return { vm, entry }
}

describe('complaint', () => {
  it.each([
    ['another phone', 'xiaomi', ['投诉', '投诉内容', '提交反馈', '投诉内容不能为空', '投诉内容不能少于5个汉字', '确定投诉吗？', '投诉成功']],
    ['a huawei phone', 'HUAWEI', ['申诉', '申诉退款', '提交申诉', '申诉内容不能为空', '申诉内容不能少于5个汉字', '确定申诉吗？', '申诉成功']],
  ])('on %s words every text alike', async (_, brand, [title, heading, submit, empty, short, confirm, done]) => {
    const { vm, entry } = opened(brand)
    expect([entry.title.value, vm.words.heading, vm.words.submit]).toEqual([title, heading, submit])
    vm.state.content = '  '
    await vm.submit()
    // The slice cuts the trailing space and leaves one space and four characters, which count as
    // 4, one below the minimum.
    vm.state.content = ' 四个字啊 '.slice(0, 5)
    await vm.submit()
    vm.state.content = ' 技师迟到了 '
    // Awaiting would hang here, as the submission stays open until the popup is answered.
    void vm.submit()
    await flush()
    expect(popups.map((p) => p.content)).toEqual([confirm])
    popups[0]?.confirm?.()
    await flush()
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual([empty, short, done])
  })

  it('sends the trimmed text and the pictures, once, and goes back after the toast', async () => {
    const { vm } = opened()
    vm.state.content = ' 技师迟到了😀 '
    // Put straight into the picture state, skipping the choosing and uploading, which are not
    // under test here.
    vm.pictures.state.pics.push('/media/uploads/p.jpg')
    const first = vm.submit()
    await flush()
    popups[0]?.confirm?.()
    await flush()
    expect(await vm.submit()).toBe(false)
    // Covers the success toast's wait; without it `first` would not settle on the faked clock.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await first).toBe(true)
    expect(h.kit.http.sent('/order/complaint').map((r) => r.data)).toEqual([{ orderNo: 'Q9', pics: ['/media/uploads/p.jpg'], content: '技师迟到了😀' }])
    expect(routesOf(h)).toEqual(['/pages/order/index'])
  })

  it('a failed complaint keeps the page and its text', async () => {
    const { vm } = opened()
    h.kit.http.on('/order/complaint', { status: 200, body: { code: 400, message: '订单已投诉', data: null } })
    vm.state.content = '技师迟到了'
    const sent = vm.submit()
    await flush()
    popups[0]?.confirm?.()
    expect(await sent).toBe(false)
    // Both routes are still on the stack, so the customer can correct or resend the text.
    expect([vm.state.content, routesOf(h)]).toEqual(['技师迟到了', ['/pages/order/index', '/pages/order/orderFeedback']])
  })
})
