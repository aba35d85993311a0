/*
 * Drives the mounted place picker through its buttons, search field and map, with map and backend
 * supplied by a harness that records what was drawn and asked. Timers are faked, so the pauses
 * after a pan or a keystroke pass only when a test advances them. A typical test renders with a
 * reply for the nearby places, moves the pin or types, lets the pause run out, then confirms and
 * compares the emitted pick.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appContextKey } from '@/app/context'
import { ok } from '@/kit/memory'
import type { HttpReply } from '@/kit/types'
import { createHarness, deferred, type Harness } from '../../../test/harness'
import MapPick from './MapPick.vue'
import { SETTLE_MS, TYPING_MS } from './placePick'

let h: Harness
const HERE = { latitude: 31.23, longitude: 121.47 }
const THERE = { latitude: 31.3, longitude: 121.5 }

/**
 * The id sets the distances too: place(1) lies at latitude 31.231 and 100 m away, and extra
 * overrides any of these fields.
 */
const place = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id, name, address: `中山东一路${id}号`, latitude: 31.23 + id / 1000, longitude: 121.47, province: '上海市', city: '上海', district: '黄浦区', distance: id * 100, ...extra,
})
const BUND = place(1, '外滩')
const GARDEN = place(2, '豫园', { address: '上海市黄浦区安仁街218号' })
const FAR = place(9, '徐家汇', { district: '徐汇区', latitude: 31.19, longitude: 121.43 })

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.map.SET_LOCATION({ ...HERE, address: '上海市黄浦区南京东路353号', city: '上海' })
})
afterEach(() => vi.useRealTimers())

/**
 * The reply is registered before mounting, because an open picker asks about its centre straight
 * away; the flush lets that first answer reach the screen.
 */
async function render(near: (body: Record<string, unknown>) => HttpReply | Promise<HttpReply> = () => ok([BUND, GARDEN])) {
  h.kit.http.on('/map/nearPlaces', (req) => near(req.data))
  const w = mount(MapPick, { props: { show: true, center: HERE }, global: { provide: { [appContextKey as symbol]: h } } })
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof render>>
const button = (w: W, text: string | RegExp) => w.findAll('button').find((b) => (typeof text === 'string' ? b.text() === text : text.test(b.text())))
const underPin = (w: W) => w.find('[data-testid="under-pin"]').text()
const rowNames = (w: W) => w.findAll('.mp-row-name').map((r) => r.text())
/**
 * Advancing the clock fires the pending pause, and the flush then lets the request it started be
 * answered and drawn.
 */
const settle = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
/**
 * Gives the payload of the latest pick, or undefined when none was emitted.
 */
const confirm = async (w: W) => {
  await button(w, '确定')?.trigger('click')
  await flushPromises()
  return w.emitted('pick')?.at(-1)?.[0]
}

describe('the place picker', () => {
  it('opens on the centre with the customer marked, the places around it listed and the nearest under the pin; confirming picks it', async () => {
    const w = await render()
    expect(h.kit.map.last?.view.center).toEqual(HERE)
    expect(h.kit.map.last?.markers).toEqual([expect.objectContaining({ ...HERE, here: true, title: '我的位置' })])
    expect(h.kit.http.sent('/map/nearPlaces').map((r) => r.data)).toEqual([{ lat: 31.23, lng: 121.47 }])
    expect(rowNames(w)).toEqual(['外滩', '豫园'])
    // The row's street is written without the district and city its address repeats.
    expect(w.findAll('.mp-row-line').map((r) => r.text())).toEqual(['100m · 黄浦区中山东一路1号', '200m · 黄浦区安仁街218号'])
    expect(underPin(w)).toContain('外滩')
    // The coordinates are the pin's own, not those of the place that names it, whose latitude is
    // 31.231.
    expect(await confirm(w)).toEqual({ ...HERE, name: '外滩', address: '中山东一路1号' })
  })

  it('asks about the pin once the map holds still, and of answers out of order only the latest counts', async () => {
    const answers = [deferred<HttpReply>(), deferred<HttpReply>()]
    let n = 0
    // n has already been raised when the index is worked out: the second request sees n = 2 and
    // takes answers[0], the third takes answers[1].
    const w = await render(() => (n++ === 0 ? ok([BUND]) : answers[n - 2]!.promise))
    const surface = h.kit.map.last!
    surface.pan({ latitude: 31.25, longitude: 121.48 })
    await w.vm.$nextTick()
    expect(underPin(w)).toContain('正在获取位置')
    await settle(SETTLE_MS - 50)
    // This pan comes 50 ms before the first pause would end and starts it afresh, so the point at
    // 31.25 is never asked about.
    surface.pan({ latitude: 31.26, longitude: 121.48 })
    await settle(SETTLE_MS)
    // One ask for the whole gesture.
    expect(h.kit.http.sent('/map/nearPlaces')).toHaveLength(2)
    surface.pan(THERE)
    await settle(SETTLE_MS)
    expect(h.kit.http.sent('/map/nearPlaces').map((r) => r.data)).toEqual([
      { lat: 31.23, lng: 121.47 },
      { lat: 31.26, lng: 121.48 },
      { lat: 31.3, lng: 121.5 },
    ])
    answers[1]!.resolve(ok([FAR]))
    await flushPromises()
    // The older request is answered last; latestWins must drop it, or the list would show places
    // around a point the pin has left.
    answers[0]!.resolve(ok([GARDEN]))
    await flushPromises()
    expect(rowNames(w)).toEqual(['徐家汇'])
    expect(underPin(w)).toContain('徐家汇')
  })

  it('confirming right after a move picks what is under the pin now, not what was there before', async () => {
    const w = await render((body) => ok(body.lat === THERE.latitude ? [FAR] : [BUND]))
    h.kit.map.last!.pan(THERE)
    // No time is advanced here, so the pause is still running. Confirming sees the moving flag,
    // asks about the pin itself and waits for that answer before naming the pick.
    expect(await confirm(w)).toEqual({ ...THERE, name: '徐家汇', address: FAR.address })
  })

  it('searches within the city once typing pauses; a chosen result moves the map there and stays chosen', async () => {
    const w = await render((body) => ok(body.lat === FAR.latitude ? [FAR, BUND] : [BUND, GARDEN]))
    h.kit.http.on('/map/searchPlaces', (req) => ok(req.data.keyword === '徐家' ? [FAR] : []))
    const input = w.find('input[type="search"]')
    await input.setValue('徐')
    // The second value cancels the timer of the first, so a single search goes out, for the full
    // keyword.
    await input.setValue('徐家')
    await settle(TYPING_MS)
    expect(h.kit.http.sent('/map/searchPlaces').map((r) => r.data)).toEqual([{ keyword: '徐家', city: '上海', lat: 31.23, lng: 121.47 }])
    expect(rowNames(w)).toEqual(['徐家汇'])

    await button(w, /徐家汇/)?.trigger('click')
    // Choosing moves the map, and that move starts the same pause as a pan. The new centre matches
    // the chosen place, so the choice is kept and the nearby list is asked for again, now around
    // latitude 31.19.
    await settle(SETTLE_MS)
    expect(h.kit.map.last?.view.center).toEqual({ latitude: FAR.latitude, longitude: FAR.longitude })
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(rowNames(w)).toEqual(['徐家汇', '外滩'])
    expect(await confirm(w)).toMatchObject({ name: '徐家汇', latitude: FAR.latitude })
  })

  it('says when a search finds nothing, and when nothing is near; the pin alone is then picked', async () => {
    const w = await render(() => ok([]))
    expect(w.text()).toContain('附近暂无可选地点')
    h.kit.http.on('/map/searchPlaces', ok([]))
    await w.find('input[type="search"]').setValue('火星')
    await settle(TYPING_MS)
    expect(w.text()).toContain('没有找到“火星”相关的地点')
    await button(w, '清除搜索')?.trigger('click')
    // The empty answer left no place chosen, so the point goes out with empty texts instead of
    // being refused.
    expect(await confirm(w)).toEqual({ ...HERE, name: '', address: '' })
  })

  it('a failed lookup says so and offers to try again', async () => {
    let fail = true
    // The failure sits in the body's code while the HTTP status is 200, and must still count as a
    // failed lookup.
    const w = await render(() => (fail ? { status: 200, body: { code: 500, message: '服务繁忙' } } : ok([GARDEN])))
    expect(w.text()).toContain('附近地点加载失败')
    fail = false
    await button(w, '重试')?.trigger('click')
    await flushPromises()
    expect(rowNames(w)).toEqual(['豫园'])
  })

  it('cancelling picks nothing; opening again starts from the centre, not the last move', async () => {
    const w = await render()
    h.kit.map.last?.pan(THERE)
    await button(w, '取消')?.trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('pick')).toBeUndefined()
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    // Opening resets the map centre, the pin and the chosen place together, so nothing of the
    // cancelled move survives.
    expect(h.kit.map.last?.view.center).toEqual(HERE)
    expect(await confirm(w)).toMatchObject({ name: '外滩' })
  })

  it('draws no map and asks nothing while closed', async () => {
    h.kit.http.on('/map/nearPlaces', ok([]))
    mount(MapPick, { props: { show: false, center: HERE }, global: { provide: { [appContextKey as symbol]: h } } })
    await flushPromises()
    expect(h.kit.map.surfaces).toHaveLength(0)
    expect(h.kit.http.sent('/map/nearPlaces')).toHaveLength(0)
  })
})
