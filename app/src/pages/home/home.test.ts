/*
 * These tests mount the real page stack on an in-memory harness and check the home screen through
 * its text, classes and recorded requests. Theme, place and replies have to be in place before
 * `render()`, because the screen starts asking as soon as it is mounted. Time is faked throughout,
 * so the title, the activity and the lottery draw only move on when a test advances the clock.
 * `settle()` moves it too, which the tests that count milliseconds have to allow for.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appContextKey } from '@/app/context'
import { brandSlogan } from '@/assets/slogans'
import { BRANDS } from '@/config/brands'
import { ok } from '@/kit/memory'
import { navKey } from '@/nav/page'
import { routes } from '@/nav/routes'
import PageStack from '@/nav/PageStack.vue'
import { createHarness, type Harness } from '../../../test/harness'

/**
 * Keeps queries inside the home page's own element, since the stack can hold other pages beside
 * it.
 */
const HOME = '[data-route="/pages/home/index"]'
/**
 * The address matters as much as the city: the hot rows are not asked for while the place has no
 * address.
 */
const SHANGHAI = { latitude: 31.23, longitude: 121.48, address: '上海市黄浦区南京东路353号', city: '上海', province: '上海市', district: '黄浦区' }
/**
 * `extra` is spread last, so a test can add prices or replace a default. The base has no price
 * field at all, which lets a case leave out `discount` or `orgPrice`.
 */
const service = (id: number, extra: Record<string, unknown>) => ({ id, name: `套餐${id}`, desc: '舒缓', coverImage: '', orderNums: 12, duration: 60, ...extra })

let h: Harness

/**
 * Replies, timers and the layout's dynamic import each wait on one another, so one flush is not
 * enough. The four rounds also let 4 × 50 = 200 ms of fake time pass.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
    await vi.dynamicImportSettled()
  }
  await flushPromises()
}

/**
 * The navigation must be started before mounting so that the stack has a page to draw. The wrapper
 * is attached to the document and not unmounted here; `afterEach` empties the body instead.
 */
async function render() {
  h.nav.start('/pages/home/index')
  const wrapper = mount(PageStack, { global: { provide: { [appContextKey as symbol]: h, [navKey as symbol]: h.nav } }, attachTo: document.body })
  await settle()
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  // By default there is no activity, so no promotion layer appears. A test that needs one
  // registers the path again, and the later reply is the one used.
  h.kit.http.on('/activity/activity', ok(null))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('home screen', () => {
  // No theme is set here, so no layout is chosen and the loading view stays however long the test
  // settles.
  it('shows only the loading view until the theme is known', async () => {
    const wrapper = await render()
    const home = wrapper.find(HOME)
    expect(home.find('[role="status"]').text()).toBe('加载界面中...')
    expect(home.find('.ah').exists()).toBe(false)
    expect(home.find('[aria-label="联系客服"]').exists()).toBe(false)
  })

  // Theme "3" is known but has no layout: `useHomeView` turns it into an empty layout, so neither
  // rows nor banners are requested. The launch queue is then released by the theme itself rather
  // than by a rows call.
  it('theme "3" shows neither header, layout nor ticker; the activity still loads', async () => {
    h.user.SET_THEME_TYPE('3')
    h.map.SET_LOCATION(SHANGHAI)
    const wrapper = await render()
    // The activity is called from a timer, so the clock goes beyond the 200 ms of `settle()`
    // before the requests are counted.
    await vi.advanceTimersByTimeAsync(300)
    const home = wrapper.find(HOME)
    expect(home.find('[role="status"]').exists()).toBe(false)
    expect(home.find('.ah').exists()).toBe(false)
    expect(home.find('.it, .tt, .nt').exists()).toBe(false)
    expect(h.kit.http.sent('/activity/activity')).toHaveLength(1)
    expect(h.kit.http.sent('/home/banner')).toHaveLength(0)
    expect(home.find('[aria-label="联系客服"]').exists()).toBe(true)
  })

  it('layout 1 draws cards, the price blocks and the ticker; the title becomes AppTitle', async () => {
    h.user.SET_THEME_TYPE('1')
    h.map.SET_LOCATION(SHANGHAI)
    h.kit.http
      .on('/tech/hotTech', ok([{ id: 5, name: '许嘉怡', avatar: '/a.svg' }]))
      .on('/service/hotService', ok([
        service(1, { price: 300, discount: 8, orgPrice: 400, originalPrice: 500 }),
        service(2, { price: 199 }),
        service(3, { price: 100, discount: 9 }),
      ]))
      .on('/home/getCityIsZero', ok({ isZero: 1 }))
      .on('/tech/techList', ok([]))
    const wrapper = await render()
    const home = wrapper.find(HOME)
    // The title is written 100 ms after load, which falls within the 200 ms that `render()` lets
    // pass.
    expect(home.find('header h1').text()).toBe('Quenvar')
    expect(home.findAll('.it-card-name').map((n) => n.text())).toEqual(['许嘉怡'])
    const blocks = home.findAll('.pb').map((b) => b.findAll('.pb-main, .pb-second, .pb-price, .pb-original').map((line) => line.text()))
    // A discount is in tenths: 300 × 8 / 10 = 240, and `orgPrice` gives the second line, 400 × 8 /
    // 10 = 320. The `originalPrice` of 500 is not shown beside them. Without a discount only the
    // plain price remains, and without `orgPrice` there is no second line.
    expect(blocks).toEqual([['300 × 8折 = ￥240', '400 × 8折 = ￥320'], ['￥199'], ['100 × 9折 = ￥90']])
    // The notices are drawn at random here, so the pattern accepts any of the three packages.
    expect(home.find('.nt-item').text()).toMatch(/^1\d{2}\*{4}\d{4}下单了套餐[123]$/)

    // The second tab is there because the city answered `isZero: 1`. Its list came back empty,
    // which must read as no technicians rather than as loading or failure.
    await home.findAll('[role="tab"]')[1]?.trigger('click')
    await settle()
    expect(home.find('.empty-text').text()).toBe('暂无技师')
  })

  it("layout 1's footer shows the brand's own slogan picture from the build, whatever the API base", async () => {
    h.user.SET_THEME_TYPE('1')
    h.user.SET_APP_NAME('talquin')
    // A base on another host would show up in the `src` if the picture were addressed through the
    // API.
    h.user.SET_HOST_PATH('https://api.elsewhere.example/api')
    h.map.SET_LOCATION(SHANGHAI)
    const wrapper = await render()
    expect(wrapper.find(`${HOME} .it-slogan`).attributes('src')).toBe(brandSlogan('talquin'))
    const slogans = BRANDS.map((b) => brandSlogan(b.key))
    // A set drops duplicates, so equal sizes mean that no two brands share a picture.
    expect(new Set(slogans).size).toBe(BRANDS.length)
    expect(slogans.every((src) => src !== '' && !src.includes('/media/'))).toBe(true)
    // An unknown brand key falls back to this brand's picture instead of giving an empty `src`.
    expect(brandSlogan('nobody')).toBe(brandSlogan('quenvar'))
  })

  it('layout 2 without hot technicians shows the package list, or its empty state', async () => {
    h.user.SET_THEME_TYPE('2')
    h.map.SET_LOCATION(SHANGHAI)
    h.kit.http.on('/tech/techList', ok([])).on('/service/hotService', ok([])).on('/common/getUserMenu', ok(['collectIcon']))
    const wrapper = await render()
    const home = wrapper.find(HOME)
    // The menu named only the collect icon; the coupon shortcut appears without being named.
    expect(home.findAll('.tt-shortcut-text').map((s) => s.text())).toEqual(['收藏', '优惠券'])
    // Each tile takes its own colour.
    expect(home.findAll('.tt-shortcut-icon').map((s) => s.classes())).toEqual([
      ['tt-shortcut-icon', 'tt-shortcut-icon--collect'],
      ['tt-shortcut-icon', 'tt-shortcut-icon--coupon'],
    ])
    // With no hot technicians their tab is left out, so the packages are the only tab and their
    // empty state is what shows.
    expect(home.findAll('[role="tab"]').map((t) => t.text())).toEqual(['热门套餐'])
    expect(home.find('.empty-text').text()).toBe('暂无推荐套餐')
  })
})

describe('showing the home screen again', () => {
  it('layout 1 refreshes its packages and free list, and the activity reloads 200 ms after the redraw', async () => {
    h.user.SET_THEME_TYPE('1')
    h.map.SET_LOCATION(SHANGHAI)
    h.kit.http.on('/tech/hotTech', ok([])).on('/service/hotService', ok([])).on('/home/getCityIsZero', ok({ isZero: 0 })).on('/tech/techList', ok([]))
    await render()
    // Lets the first activity call go out, so that the baseline is one call per path and later
    // increases come from the return alone.
    await vi.advanceTimersByTimeAsync(300)
    const counts = () => ['/service/hotService', '/tech/techList', '/tech/hotTech', '/activity/activity'].map((p) => h.kit.http.sent(p).length)
    expect(counts()).toEqual([1, 1, 1, 1])

    h.nav.open(routes.city)
    // Opening and leaving the city page in one go moves no time, so the 200 ms of the activity can
    // be measured from the return.
    h.nav.back()
    await flushPromises()
    // Packages and free list are asked for again at once; the hot technicians are not, as the
    // place has not changed.
    expect(counts()).toEqual([2, 2, 1, 1])
    // 199 ms must bring nothing and the next one must bring the call, which pins the delay at
    // exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(counts()).toEqual([2, 2, 1, 1])
    await vi.advanceTimersByTimeAsync(1)
    expect(counts()).toEqual([2, 2, 1, 2])
  })

  it('layout 2 reloads only the activity', async () => {
    h.user.SET_THEME_TYPE('2')
    h.map.SET_LOCATION(SHANGHAI)
    h.kit.http.on('/tech/techList', ok([])).on('/service/hotService', ok([])).on('/common/getUserMenu', ok([]))
    await render()
    await vi.advanceTimersByTimeAsync(300)
    h.nav.open(routes.city)
    h.nav.back()
    await vi.advanceTimersByTimeAsync(300)
    // In this layout `/tech/techList` serves the hot technicians, so its count staying at 1 means
    // the rows are kept on return.
    expect(['/service/hotService', '/tech/techList', '/activity/activity'].map((p) => h.kit.http.sent(p).length)).toEqual([1, 1, 2])
  })
})

describe('activity layer', () => {
  // Six prizes make six sectors of 360 / 6 = 60 degrees each, the figure the rotation below is
  // worked out from.
  const prizes = [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `奖品${id}`, img: `/p${id}.svg`, ratio: 1 }))

  it('a signed-in tap spins to the chosen prize, draws after 3.5 s and shows the result until closed', async () => {
    h.user.SET_THEME_TYPE('1')
    h.map.SET_LOCATION(SHANGHAI)
    // The stored token is what makes this visitor signed in; it has to be there before the tap.
    h.kit.storage.set('token', 'tok')
    h.kit.http
      .on('/tech/hotTech', ok([]))
      .on('/activity/activity', ok({ type: 'lottery', lotteryId: 4, prizes, unPrizes: [] }))
      .on('/activity/lottery', ok({ prizeId: 4, name: '奖品4' }))
    const wrapper = await render()
    // The layer comes only after the activity's timer has run and its reply has arrived, hence
    // more time and a second settle.
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    const layer = wrapper.find('[data-testid="activity"]')
    expect(layer.findAll('.wheel__sector')).toHaveLength(6)

    // The disc gets its target at the tap, before any draw is sent: 3600 + 360 - 210 = 3750
    // degrees, ten full turns and 150 more.
    await layer.find('[aria-label="开始抽奖"]').trigger('click')
    // Prize id 4 is sector 3: its middle, 210° round, comes under the pointer.
    expect(layer.find('.wheel__disc').attributes('style')).toContain(`rotate(${3600 + 360 - 3.5 * 60}deg)`)
    // 3400 ms without a request and then 100 ms more place the draw at 3500 ms, so the result
    // cannot appear while the wheel is still turning.
    await vi.advanceTimersByTimeAsync(3400)
    expect(h.kit.http.sent('/activity/lottery')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    const result = wrapper.find('[aria-label="抽奖结果"]')
    expect(result.find('.activity__gift-name').text()).toBe('奖品4')
    expect(result.find('.activity__gift-button').text()).toBe('开心收下')

    await result.find('.activity__gift-button').trigger('click')
    expect(wrapper.find('[data-testid="activity"]').exists()).toBe(false)
  })

  it('the coupon picture claims the coupon', async () => {
    h.user.SET_THEME_TYPE('1')
    h.map.SET_LOCATION(SHANGHAI)
    h.kit.http.on('/tech/hotTech', ok([])).on('/activity/activity', ok({ type: 'coupon', id: 3, picUrl: '/c.svg' })).on('/coupon/receive', ok(null))
    const wrapper = await render()
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    await wrapper.find('[aria-label="领取优惠券"]').trigger('click')
    await flushPromises()
    // The activity's id arrives as the number 3 but is sent as text, so the comparison is with
    // `'3'`.
    expect(h.kit.http.sent('/coupon/receive')[0]?.data).toEqual({ couponId: '3' })
    expect(wrapper.find('[data-testid="activity"]').exists()).toBe(false)
  })
})
