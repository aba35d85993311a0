/*
 * Drives the list's view logic without a component: the harness supplies the context, a reactive
 * object stands in for the props, and emitted events are collected in arrays. Fake timers control
 * the pause between a follow reply and its event. Replies can be held back, so the tests can tap
 * again while a call is in flight, or swap the list before the event is due. The booking sheet's
 * view is joined to the same refs in one test, to show how a kept choice meets a shorter list of
 * services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { techSummary, type TechSummary } from '@/api/tech'
import { ok } from '@/kit/memory'
import type { HttpReply } from '@/kit/types'
import { createHarness, flush, type Harness } from '../../../test/harness'
import { offerPrice, useBookSheetView } from './bookSheetView'
import { useTeachlistView, type CollectChange } from './teachlistView'

const row = (id: number, extra: Record<string, unknown> = {}): TechSummary =>
  techSummary({ id, name: `技师${id}`, avatar: `/media/tech/avatar-${id}.svg`, isCollect: '0', collects: 3, ...extra }) as TechSummary

/**
 * The HTTP status is 200 and the failure is carried by the code in the body, so it is the API
 * client that has to turn it into a rejection.
 */
const failed: HttpReply = { status: 200, body: { code: 500, message: '服务器繁忙', data: null } }

/**
 * The photos are JSON text, which the client must parse into a list. The id 7 differs from the row
 * ids, so a test can tell which of the two is passed on.
 */
const profile = (services: unknown[]) => ({
  id: 7,
  name: '林语桐',
  avatar: '/a.svg',
  photos: '["/p1.svg"]',
  services,
})

let h: Harness
let props: { list: TechSummary[]; type: string }
let events: { clickBtn: number[]; collectHandle: CollectChange[] }

function view() {
  // The list and type are passed as functions, so a test that replaces props.list during a call is
  // seen by the view when the call ends.
  return useTeachlistView(h, () => props.list, () => props.type, {
    clickBtn: (id) => events.clickBtn.push(id),
    collectHandle: (c) => events.collectHandle.push(c),
  })
}

/** A reply that waits until released, to see what happens while a call is in flight. */
function held(reply: HttpReply) {
  // A promise runs its executor at once, so the placeholder has been replaced by the real resolver
  // before held returns.
  let release: () => void = () => undefined
  const gate = new Promise<void>((r) => (release = r))
  return { respond: async () => (await gate, reply), release: () => release() }
}

beforeEach(() => {
  // Must come before any call that starts the 500 ms pause, otherwise the pause would run on the
  // real clock and advancing the timers would not end it.
  vi.useFakeTimers()
  h = createHarness()
  h.nav.start('/pages/home/index')
  h.map.SET_LOCATION({ latitude: 31.23, longitude: 121.48, address: '上海市黄浦区', city: '上海' })
  // The follow state comes as text in the first row and as a number in the second, and both forms
  // have to be understood.
  props = reactive({ list: [row(1), row(2, { isCollect: 1 })], type: 'teach' })
  events = { clickBtn: [], collectHandle: [] }
})
afterEach(() => vi.useRealTimers())

describe('follow control', () => {
  it('toasts the message and reports the new value 500 ms later', async () => {
    h.kit.http.on('/userInfo/collect', ok(null, '关注成功'))
    const vm = view()
    vm.collectHandle(props.list[0] as TechSummary, 0)
    // Read before anything is awaited, so the loading text must appear in the same turn as the
    // tap.
    expect(h.kit.ui.loading).toBe('关注中...')
    await flush()
    expect(h.kit.ui.toasts).toEqual([{ title: '关注成功', icon: 'none', duration: 1000 }])
    // 499 ms bring no event and one more does, which pins the pause to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(events.collectHandle).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(events.collectHandle).toEqual([{ isCollect: '1', index: 0 }])
    expect(h.kit.http.sent('/userInfo/collect')[0]?.data).toEqual({ techId: 1 })
  })

  it('un-follows a followed row with its own loading text', async () => {
    const vm = view()
    // No responder is scripted for this call, so the memory backend answers with success and null
    // data.
    vm.collectHandle(props.list[1] as TechSummary, 1)
    expect(h.kit.ui.loading).toBe('取消关注中...')
    await vi.advanceTimersByTimeAsync(500)
    expect(events.collectHandle).toEqual([{ isCollect: '0', index: 1 }])
  })

  it('sends one request for a double tap, until the event has gone out', async () => {
    const reply = held(ok(null, '关注成功'))
    h.kit.http.on('/userInfo/collect', reply.respond)
    const vm = view()
    const target = props.list[0] as TechSummary
    vm.collectHandle(target, 0)
    vm.collectHandle(target, 0)
    // This asks for the key collect:1, which useFollow builds on its own; it finds the entry
    // because both share one busy tracker.
    expect(vm.isBusy('collect', 1)).toBe(true)
    reply.release()
    await flush()
    // Still before the event: the row shows its old value, so a tap now would undo the follow.
    vm.collectHandle(target, 0)
    await vi.advanceTimersByTimeAsync(500)
    // Three taps, one request: the second came before the reply, the third between the reply and
    // the event.
    expect(h.kit.http.sent('/userInfo/collect')).toHaveLength(1)
    expect(events.collectHandle).toHaveLength(1)
    expect(vm.isBusy('collect', 1)).toBe(false)
    // Other rows are not held up.
    vm.collectHandle(props.list[1] as TechSummary, 1)
    // Counted without a flush, because the request is recorded within the tap itself.
    expect(h.kit.http.sent('/userInfo/collect')).toHaveLength(2)
  })

  it('on failure shows nothing of its own, reports nothing and frees the row', async () => {
    h.kit.http.on('/userInfo/collect', failed)
    const vm = view()
    vm.collectHandle(props.list[0] as TechSummary, 0)
    // Waits twice the pause, so an event that was merely late would still be caught.
    await vi.advanceTimersByTimeAsync(1000)
    expect(events.collectHandle).toEqual([])
    // This one toast does not come from the follow code: its request rejects, which skips both its
    // own toast and the event.
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(['服务器繁忙'])
    expect(vm.isBusy('collect', 1)).toBe(false)
    vm.collectHandle(props.list[0] as TechSummary, 0)
    expect(h.kit.http.sent('/userInfo/collect')).toHaveLength(2)
  })

  it('reports the row where it now stands when the list changed meanwhile, and nothing when it left', async () => {
    const vm = view()
    vm.collectHandle(props.list[1] as TechSummary, 1)
    vm.collectHandle(props.list[0] as TechSummary, 0)
    await flush()
    // The new order is row 2, then row 9. Row 2 moved from index 1 to 0 and is reported there; row
    // 1 is gone, so its finished follow reports nothing.
    props.list = [row(9), row(2, { isCollect: 1 })].reverse()
    await vi.advanceTimersByTimeAsync(500)
    expect(events.collectHandle).toEqual([{ isCollect: '0', index: 0 }])
  })
})

describe('booking', () => {
  it('fetches the profile with the location and opens the sheet; one request for a double tap', async () => {
    const reply = held(ok(profile([{ serviceId: 11, serviceName: '足疗', price: 199, discount: 8.5 }])))
    h.kit.http.on('/tech/techInfo', reply.respond)
    const vm = view()
    void vm.goPay(props.list[0] as TechSummary)
    // The first call still holds book:1 while its reply is held back, so this one sends no
    // request.
    void vm.goPay(props.list[0] as TechSummary)
    reply.release()
    await flush()
    expect(h.kit.http.sent('/tech/techInfo')).toHaveLength(1)
    expect(h.kit.http.sent('/tech/techInfo')[0]?.data).toEqual({ techId: 1, lat: 31.23, lng: 121.48 })
    expect(vm.bookShow.value).toBe(true)
    expect(vm.techInfo.value.photos).toEqual(['/p1.svg'])

    vm.toSteam()
    // The first call closed the sheet, so the second returns early and the payment page is on the
    // stack just once.
    vm.toSteam()
    expect(vm.bookShow.value).toBe(false)
    expect(h.nav.stack.value.map((e) => e.route.path)).toEqual(['/pages/home/index', '/pages/order/orderPay'])
    // The technician id is the 7 of the fetched profile, not the 1 of the tapped row.
    expect(h.nav.top()?.query).toEqual({ serviceId: '11', techId: '7' })
  })

  it('keeps the sheet closed when the profile call fails, and lets the row try again', async () => {
    h.kit.http.on('/tech/techInfo', failed)
    const vm = view()
    await vm.goPay(props.list[0] as TechSummary)
    expect(vm.bookShow.value).toBe(false)
    // The key must be free again after a failure, or the retry below would be dropped without a
    // request.
    expect(vm.isBusy('book', 1)).toBe(false)
    await vm.goPay(props.list[0] as TechSummary)
    expect(h.kit.http.sent('/tech/techInfo')).toHaveLength(2)
  })

  it('keeps chooseIndex between openings; an index past the offers shows no price and books nothing', async () => {
    const three = [1, 2, 3].map((i) => ({ serviceId: i, serviceName: `项目${i}`, price: 100 }))
    h.kit.http.on('/tech/techInfo', ok(profile(three)))
    const vm = view()
    // Refs placed in a reactive object are unwrapped and stay linked, so the sheet follows each
    // later change of the profile and the index.
    const sheet = useBookSheetView(reactive({ techInfo: vm.techInfo, chooseIndex: vm.chooseIndex }))
    await vm.goPay(props.list[0] as TechSummary)
    vm.chooseService(2)
    vm.closeBook()

    // The newest responder is asked first, so this reply with a single offer takes over from the
    // one with three.
    h.kit.http.on('/tech/techInfo', ok(profile(three.slice(0, 1))))
    await vm.goPay(props.list[1] as TechSummary)
    expect(vm.chooseIndex.value).toBe(2)
    // Index 2 was valid for three offers but points past the end of one, so there is no offer and
    // no price.
    expect(sheet.offer.value).toBeUndefined()
    expect(sheet.price.value).toBeUndefined()
    vm.toSteam()
    expect(h.nav.top()?.route.path).toBe('/pages/home/index')
    vm.chooseService(0)
    expect(sheet.offer.value?.serviceName).toBe('项目1')
  })
})

describe('offer price', () => {
  // The discount counts tenths of the price, and the result is rounded to whole yuan: 25 at 8.2 is
  // 20.5 and shows as 21, 299 at 8.5 is 254.15 and shows as 254. An original price is dropped
  // whenever a discount is shown.
  it.each([
    [{ price: '199', discount: 8.5, originalPrice: '238' }, { amount: '169', formula: '=199×8.5折', original: '' }],
    [{ price: '299', discount: 8.5, originalPrice: '' }, { amount: '254', formula: '=299×8.5折', original: '' }],
    [{ price: '25', discount: 8.2, originalPrice: '30' }, { amount: '21', formula: '=25×8.2折', original: '' }],
    [{ price: '198', discount: 0, originalPrice: '268' }, { amount: '198', formula: '', original: '原价268' }],
    [{ price: '198', discount: 0, originalPrice: '' }, { amount: '198', formula: '', original: '' }],
    // A price that is not a number is shown as sent, never as NaN.
    [{ price: '面议', discount: 8, originalPrice: '' }, { amount: '面议', formula: '', original: '' }],
    // So is a price finer than a cent, rather than a discount worked out on a cut-off price.
    [{ price: '99.995', discount: 8, originalPrice: '' }, { amount: '99.995', formula: '', original: '' }],
  ])('%j', (offer, shown) => {
    expect(offerPrice(offer)).toEqual(shown)
  })
})

describe('photos, rows and list events', () => {
  it('previews the avatar and the photos; the avatar alone when the call fails or answers no list', async () => {
    h.kit.http.on('/tech/photos', ok('["/p1.svg","/p2.svg"]'))
    const vm = view()
    // Each preview is awaited before the next starts, since all three use the key photos:1 and an
    // overlapping one would be ignored.
    await vm.previewImage(props.list[0] as TechSummary)
    h.kit.http.on('/tech/photos', ok('not json'))
    await vm.previewImage(props.list[0] as TechSummary)
    h.kit.http.on('/tech/photos', failed)
    await vm.previewImage(props.list[0] as TechSummary)
    expect(h.kit.ui.previews).toEqual([
      { urls: ['/media/tech/avatar-1.svg', '/p1.svg', '/p2.svg'], start: 0 },
      { urls: ['/media/tech/avatar-1.svg'], start: 0 },
      { urls: ['/media/tech/avatar-1.svg'], start: 0 },
    ])
  })

  it.each([
    ['teach', true],
    ['choose', false],
    ['hot', true],
    ['collect', true],
  ])('in %s mode a row opens the detail: %s', (type, detail) => {
    props.type = type
    const vm = view()
    vm.goMore(props.list[1] as TechSummary)
    // Compares with a boolean, so choose mode, which must stay on the home page, fits the same
    // line as the modes that navigate.
    expect(h.nav.top()?.route.path === '/pages/technician/technicianMore').toBe(detail)
    expect(events.clickBtn).toEqual(detail ? [] : [2])
    if (detail) expect(h.nav.top()?.query).toEqual({ techId: '2' })
  })
})
