/*
 * Tests the feedback form from loading its types to leaving the page after a successful send.
 * `opened` stacks the form on the mine tab and swaps the popup for a recorder, so a test confirms
 * by calling the recorded `confirm` itself. `filled` gives a form that passes the checks, and each
 * case overrides the field it is about. The toast wait runs on a fake clock, so a successful
 * submit resolves only once a test advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PopupOptions } from '@/app/popup'
import { ok } from '@/kit/memory'
import type { HttpReply } from '@/kit/types'
import { routes } from '@/nav/routes'
import '../../../test/knownRoutes'
import { createHarness, deferred, flush, recordingPopup, routesOf, type Harness } from '../../../test/harness'
import { useFeedbackView } from './feedbackView'

let h: Harness
let popups: PopupOptions[]
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  popups = []
  // The label with an empty id is there to be dropped: the list test expects just 7 and 8.
  h.kit.http.on('/label/list', ok([{ id: 7, name: '服务体验' }, { id: 8, name: '功能建议' }, { id: '', name: '无编号' }]))
  h.kit.http.on('/userInfo/feedback', ok(null))
})
afterEach(() => vi.useRealTimers())

async function opened() {
  h.nav.start('/pages/mine/index')
  const entry = h.nav.open(routes.feedback)!
  const vm = useFeedbackView({ ...h, popup: recordingPopup(popups) }, entry)
  vm.onLoad()
  await flush()
  return vm
}
type Vm = Awaited<ReturnType<typeof opened>>
const toasts = () => h.kit.ui.toasts.map((t) => t.title)
function filled(vm: Vm, fields: Partial<Vm['state']> = {}) {
  // `toggleType` clears a type that is already chosen, so call this once per form; a second call
  // would leave no type.
  vm.toggleType(8)
  Object.assign(vm.state, { textareaValue: '技师很准时', phone: '13912345678', ...fields })
}

describe('feedback', () => {
  it('lists the types, and a second tap on the chosen one clears it', async () => {
    const vm = await opened()
    expect(h.kit.http.sent('/label/list')[0]?.data).toEqual({ type: 'opinion' })
    expect(vm.state.commentList).toEqual([{ id: 7, name: '服务体验' }, { id: 8, name: '功能建议' }])
    vm.toggleType(7)
    vm.toggleType(8)
    expect(vm.state.typeActive).toBe(8)
    vm.toggleType(8)
    expect(vm.state.typeActive).toBe(-1)
  })

  // The checks run in the order type, text, phone, so each case fills what comes before its own
  // failure. '很好😀😀' is four characters but six UTF-16 units: counting with `length` would let it
  // past the minimum of five. '12912345678' has eleven digits and fails on the second, which must
  // be 3 to 9.
  it.each<[string, (vm: Vm) => void, string]>([
    ['no type', (vm) => ((vm.state.textareaValue = '技师很准时'), (vm.state.phone = '13912345678')), '请选择反馈类型'],
    ['only blanks', (vm) => filled(vm, { textareaValue: '   ' }), '请输入反馈内容'],
    ['four characters among blanks', (vm) => filled(vm, { textareaValue: '  技师准时  ' }), '反馈内容不能少于5个汉字'],
    ['four characters, emoji among them', (vm) => filled(vm, { textareaValue: '很好😀😀' }), '反馈内容不能少于5个汉字'],
    ['no phone', (vm) => filled(vm, { phone: '  ' }), '请输入联系方式'],
    ['a second digit 2', (vm) => filled(vm, { phone: '12912345678' }), '请输入正确联系方式'],
    ['ten digits', (vm) => filled(vm, { phone: '1391234567' }), '请输入正确联系方式'],
  ])('refuses %s with its toast and asks nothing', async (_, fill, message) => {
    const vm = await opened()
    fill(vm)
    expect(await vm.submit()).toBe(false)
    // An empty popup list shows that the checks come before the confirmation question.
    expect([toasts(), h.kit.ui.toasts[0]?.duration, popups]).toEqual([[message], 1000, []])
  })

  it('sends the trimmed text and phone it checked with the pictures, then goes back once the toast has shown', async () => {
    const vm = await opened()
    filled(vm, { textareaValue: '  技师很准时😀  ', phone: ' 13912345678 ' })
    vm.pictures.state.pics.push('/media/uploads/a.jpg')
    const sent = vm.submit()
    // Lets `submit` reach the question; before that there is no recorded popup to confirm.
    await flush()
    expect(popups[0]?.content).toBe('确定要提交意见反馈吗？')
    popups[0]?.confirm?.()
    await flush()
    expect(h.kit.http.sent('/userInfo/feedback')[0]).toMatchObject({
      method: 'POST',
      data: { type: 8, content: '技师很准时😀', pics: ['/media/uploads/a.jpg'], phone: '13912345678' },
    })
    expect(h.kit.ui.toasts).toEqual([{ title: '投诉成功', icon: 'success', duration: 1000 }])
    // A tap during the toast sends nothing more.
    expect(await vm.submit()).toBe(false)
    // Matches the view's wait after the toast; only then does it go back and resolve to true.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await sent).toBe(true)
    expect(routesOf(h)).toEqual(['/pages/mine/index'])
    expect(h.kit.http.sent('/userInfo/feedback')).toHaveLength(1)
  })

  it('sends an empty picture list without pictures, and one request for two taps while it is on its way', async () => {
    const reply = deferred<HttpReply>()
    h.kit.http.on('/userInfo/feedback', () => reply.promise)
    const vm = await opened()
    filled(vm)
    const first = vm.submit()
    await flush()
    popups[0]?.confirm?.()
    await flush()
    // The first submit is still waiting for its deferred reply, so the second resolves to false
    // without a question or a request.
    expect(await vm.submit()).toBe(false)
    reply.resolve({ status: 200, body: { code: 200, message: '', data: null } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await first).toBe(true)
    expect(h.kit.http.sent('/userInfo/feedback').map((r) => (r.data as { pics: unknown }).pics)).toEqual([[]])
  })

  it('keeps everything entered when the backend refuses, and may be sent again', async () => {
    h.kit.http.on('/userInfo/feedback', { status: 200, body: { code: 400, message: '图片地址无效，请重新上传', data: null } })
    const vm = await opened()
    filled(vm)
    const sent = vm.submit()
    await flush()
    popups[0]?.confirm?.()
    // No clock step is needed: the refusal skips the toast wait, and the run ends with false.
    expect(await sent).toBe(false)
    // `sending` is back to false, which is what allows another try with the same values.
    expect([vm.state.typeActive, vm.state.textareaValue, vm.state.phone, vm.sending()]).toEqual([8, '技师很准时', '13912345678', false])
  })
})
