/*
 * Drives the drag button's view logic without a component, on fake timers and a harness window 400
 * px wide, which puts the snap boundary at x = 200. The first group runs start, change and end in
 * turn and checks what reaches the state and the storage, then feeds stored values back through
 * init. The second taps the button, answers the popup over its page channel and checks which
 * address was opened or which notice was shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { popupCancelled, popupConfirmed } from '@/nav/operation'
import { routes } from '@/nav/routes'
import { createHarness, type Harness } from '../../../test/harness'
import { FAR_EDGE, POINT_KEY, useDragButtonView } from './dragButtonView'

let h: Harness

beforeEach(() => {
  vi.useFakeTimers()
  // The width has to be set before the view is made, because the view reads it once, into winW.
  h = createHarness((kit) => (kit.system.infoValues.windowWidth = 400))
  h.nav.start('/pages/home/index')
})
afterEach(() => vi.useRealTimers())

/**
 * Two moves, so that the last one is seen to decide: onChange overwrites newX and newY, and the
 * halfway point must leave no trace.
 */
function drag(vm: ReturnType<typeof useDragButtonView>, x: number, y: number) {
  vm.onStart()
  vm.onChange(x / 2, y / 2)
  vm.onChange(x, y)
  vm.onEnd()
}

describe('drag button position', () => {
  // The boundary belongs to the right side: 200 >= 400 / 2 gives FAR_EDGE, while 199.9 gives 0.
  it.each([
    ['40% of the width', 160, 0],
    ['just under half', 199.9, 0],
    ['exactly half', 200, FAR_EDGE],
    ['the right side', 390, FAR_EDGE],
  ])('dropped at %s snaps to x = %s after 300 ms and is stored', async (_case, x, snapped) => {
    const vm = useDragButtonView(h)
    drag(vm, x, 321)
    // One millisecond before the snap nothing is settled yet. For the drops on the right only the
    // storage shows this, since x starts out as FAR_EDGE anyway.
    await vi.advanceTimersByTimeAsync(299)
    expect(vm.state.x).toBe(FAR_EDGE)
    expect(h.kit.storage.get(POINT_KEY)).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.state).toMatchObject({ x: snapped, y: 321, isDrag: false, following: false, placed: true })
    expect(h.kit.storage.get(POINT_KEY)).toEqual({ x: snapped, y: 321 })
  })

  // The first onEnd clears isDrag but sets no timer, as no move set `following`. The later
  // onChange and onEnd then return at once because isDrag is false.
  it('a touch without moving, or an end without a start, stores nothing', async () => {
    const vm = useDragButtonView(h)
    vm.onStart()
    vm.onEnd()
    vm.onChange(10, 10)
    vm.onEnd()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.kit.storage.get(POINT_KEY)).toBe('')
  })

  // A point counts only when x and y are both numbers; a usable y of 10 beside a bad x is dropped
  // with it.
  it.each([
    ['a stored point', { x: 0, y: 420 }, { x: 0, y: 420, placed: true }],
    ['numeric texts', { x: '0', y: '300' }, { x: 0, y: 300, placed: true }],
    ['nothing stored', '', { x: FAR_EDGE, y: FAR_EDGE, placed: false }],
    ['a damaged text', '{"x":', { x: FAR_EDGE, y: FAR_EDGE, placed: false }],
    ['a list', [0, 10], { x: FAR_EDGE, y: FAR_EDGE, placed: false }],
    ['words for numbers', { x: 'left', y: 10 }, { x: FAR_EDGE, y: FAR_EDGE, placed: false }],
    ['a missing y', { x: 0 }, { x: FAR_EDGE, y: FAR_EDGE, placed: false }],
  ])('init reads %s', (_case, stored, expected) => {
    h.kit.storage.set(POINT_KEY, stored)
    const vm = useDragButtonView(h)
    vm.init()
    expect({ x: vm.state.x, y: vm.state.y, placed: vm.state.placed }).toEqual(expected)
  })
})

describe('drag button chat', () => {
  // The second tap must do nothing, as `show` is already true, so just one popup may be on the
  // stack. The entry is taken before going back, because afterwards top() is the page below and
  // its channel is a different one.
  async function tapAndAnswer(vm: ReturnType<typeof useDragButtonView>, answer: 'confirm' | 'cancel') {
    vm.tap()
    vm.tap()
    await vi.advanceTimersByTimeAsync(100)
    const popup = h.nav.top()
    expect(popup?.route.path).toBe(routes.globalPopup.path)
    expect(h.nav.stack.value.filter((e) => e.route.path === routes.globalPopup.path)).toHaveLength(1)
    expect(h.globalPopup.popupConfig).toMatchObject({ title: '提示', content: '即将跳转微信打开客服', confirmText: '确定', cancelText: '取消', confirmColor: '#18CB69' })
    h.nav.back(1)
    popup?.channel.send(answer === 'confirm' ? popupConfirmed : popupCancelled)
  }

  it('opens the customer-service address after confirming', async () => {
    h.user.SET_KF({ url: 'https://work.weixin.qq.com/kfid/demo' })
    const vm = useDragButtonView(h)
    await tapAndAnswer(vm, 'confirm')
    expect(h.kit.opener.opened).toEqual(['https://work.weixin.qq.com/kfid/demo'])
    expect(vm.state.show).toBe(false)
  })

  // The second round works only because cancel sets `show` back to false; otherwise tap would
  // return early and no popup would appear.
  it('cancelling opens nothing, and the button can be tapped again', async () => {
    h.user.SET_KF({ url: 'https://work.weixin.qq.com/kfid/demo' })
    const vm = useDragButtonView(h)
    await tapAndAnswer(vm, 'cancel')
    expect(h.kit.opener.opened).toEqual([])
    await tapAndAnswer(vm, 'confirm')
    expect(h.kit.opener.opened).toHaveLength(1)
  })

  // Confirming leads to openChat, where an address that isWebAddress turns down ends in the notice
  // instead of the opener.
  it.each(['', 'javascript:alert(1)', 'weixin://dl/chat', 'intent://x'])('never opens %j, and says the chat is not ready', async (url) => {
    h.user.SET_KF({ url })
    const vm = useDragButtonView(h)
    await tapAndAnswer(vm, 'confirm')
    expect(h.kit.opener.opened).toEqual([])
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(['客服暂未开通，请稍后再试'])
  })
})
