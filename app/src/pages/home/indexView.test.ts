/*
 * These tests run the home screen's state without mounting it: `buildOrderNotices` is called
 * directly and `useHomeView` is set up on the harness's top page entry. Both take their random
 * source as an argument, so a seed makes draws and shuffles repeatable. The frame scheduler is
 * passed in as well, which lets a test decide when, or whether, the next frame comes. Fake timers
 * cover the title delay and the longest wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HotService } from '@/api/service'
import { createLaunchQueue } from '@/services/launchQueue'
import { seededRandom } from '@/shared/maskedPhone'
import { ok } from '@/kit/memory'
import { createHarness, type Harness } from '../../../test/harness'
import { buildOrderNotices, useHomeView } from './indexView'

/**
 * The notices use only the name; the other fields merely complete the type.
 */
const service = (id: number, name: string): HotService => ({
  id, name, desc: '', coverImage: '', orderNums: 0, duration: '60', price: '199', originalPrice: '', orgPrice: '', discount: 0,
})

let h: Harness

/**
 * Needs the navigation started in `beforeEach`, because the view writes its title to the top
 * entry. The entry is returned so that a test can read that title.
 */
function setup(random = seededRandom(11)) {
  const entry = h.nav.top()
  if (!entry) throw new Error('no page')
  const vm = useHomeView(h, entry, random)
  return { vm, entry }
}

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.nav.start('/pages/home/index')
})
afterEach(() => vi.useRealTimers())

describe('order notices', () => {
  it('one service gives 20 notices all naming it; none gives none', () => {
    // With a single service the index is always 0, whatever is drawn, so all 20 notices name it.
    const list = buildOrderNotices([service(1, '精油SPA')], seededRandom(1))
    expect(list).toHaveLength(20)
    for (const text of list) expect(text).toMatch(/^1[35678]\d\*{4}\d{4}下单了精油SPA$/)
    // The empty list returns before anything is drawn; there would be no name to put in a notice.
    expect(buildOrderNotices([])).toEqual([])
  })

  it('every service may be named, the last one too', () => {
    // `slice(14)` leaves the name: the masked phone takes 11 characters and 下单了 three more. The
    // fixed seed keeps the 20 draws from missing one of the three by chance.
    const names = new Set(buildOrderNotices([service(1, 'A'), service(2, 'B'), service(3, 'C')], seededRandom(2)).map((t) => t.slice(14)))
    expect([...names].sort()).toEqual(['A', 'B', 'C'])
    // A draw just below 1 names the last service.
    expect(buildOrderNotices([service(1, 'A'), service(2, 'B')], () => 0.999)[0]).toMatch(/下单了B$/)
  })
})

describe('home screen', () => {
  it('draws the floating button and the promotion layer a frame after the first rows, or at most 1.5 s after the rows call', async () => {
    // The queue must be replaced before `useHomeView` runs, because the view registers its
    // deferred work there during setup.
    h.launch = createLaunchQueue()
    h.map.SET_LOCATION({ latitude: 31.23, longitude: 121.48, address: '上海市黄浦区南京东路353号', city: '上海', province: '上海市', district: '黄浦区' })
    h.user.SET_THEME_TYPE('1')
    h.kit.http.on('/tech/hotTech', ok([]))
    const frames: (() => void)[] = []
    // The frame callbacks are collected instead of run, which holds the screen at the moment when
    // the rows are loaded but not yet drawn.
    const vm = useHomeView(h, h.nav.top()!, seededRandom(11), (run) => frames.push(run))
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.page.hot.loaded).toBe(true)
    expect(vm.firstRowsShown.value).toBe(false)
    frames.forEach((run) => run())
    expect(vm.firstRowsShown.value).toBe(true)

    h = createHarness()
    h.nav.start('/pages/home/index')
    h.launch = createLaunchQueue()
    // This frame scheduler drops its callback, so only the 1500 ms timer can still show the rest.
    const never = useHomeView(h, h.nav.top()!, seededRandom(11), () => undefined)
    // Without a theme nothing in the view releases the queue, so the test does. The timer starts
    // in the released work, so the wait counts from here and not from setup.
    h.launch.release()
    await vi.advanceTimersByTimeAsync(1499)
    expect(never.firstRowsShown.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(never.firstRowsShown.value).toBe(true)
  })

  it('serviceLoad shows the order notices; an empty list changes nothing', () => {
    const { vm } = setup()
    vm.serviceLoad([service(1, '足疗')])
    expect(vm.state.noticeOption).toHaveLength(20)
    expect(vm.state.noticeOptionView).toEqual(vm.state.noticeOption)
    // `toBe` compares identity: an empty list must leave the very same array in place, not an
    // equal copy.
    const before = vm.state.noticeOptionView
    vm.serviceLoad([])
    expect(vm.state.noticeOptionView).toBe(before)
  })

  it('lotteryLoad shuffles the prize notices in with the order notices present then', () => {
    const { vm } = setup()
    // With no order notices yet, the prize notices make up the ticker alone.
    vm.lotteryLoad(['138****0001抽中了精油'])
    expect(vm.state.noticeOptionView).toEqual(['138****0001抽中了精油'])
    vm.serviceLoad([service(1, '足疗')])
    const prizes = ['138****0001抽中了精油', '139****0002抽中了足浴券']
    vm.lotteryLoad(prizes)
    // 20 order notices and 2 prize notices. Sorted, both sides must match, so the shuffle loses
    // and repeats nothing; unsorted they must differ, which holds for this seed.
    expect(vm.state.noticeOptionView).toHaveLength(22)
    expect([...vm.state.noticeOptionView].sort()).toEqual([...vm.state.noticeOption, ...prizes].sort())
    expect(vm.state.noticeOptionView).not.toEqual([...vm.state.noticeOption, ...prizes])
    // A later hot-service list replaces the ticker with order notices alone.
    vm.serviceLoad([service(2, '推拿')])
    expect(vm.state.noticeOptionView.every((t) => t.endsWith('下单了推拿'))).toBe(true)
  })

  it.each([
    ['', '', true],
    ['1', '1', true],
    ['2', '2', true],
    ['3', '', false],
  ])('theme "%s" shows layout "%s"; ticker allowed: %s', (theme, layout, ticker) => {
    h.user.SET_THEME_TYPE(theme)
    const { vm } = setup()
    // An empty ticker is hidden under any theme, so notices are loaded first to leave the theme as
    // the deciding factor.
    vm.serviceLoad([service(1, '足疗')])
    expect(vm.layout.value).toBe(layout)
    expect(vm.showTicker.value).toBe(ticker)
  })

  it('sets the title to AppTitle 100 ms after load', () => {
    h.user.SET_APP_TITLE('Dovrelin 到家')
    const { vm, entry } = setup()
    vm.onLoad()
    vi.advanceTimersByTime(99)
    // Until the timer fires the entry keeps the title it had before.
    expect(entry.title.value).toBe('到家')
    vi.advanceTimersByTime(1)
    expect(entry.title.value).toBe('Dovrelin 到家')
  })
})
