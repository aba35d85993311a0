/*
 * Mounts the page stack at a package address and checks what the customer sees on the page, in the
 * booking sheet and in the safety popup. Each test gets a fresh harness with a place and default
 * replies, set before render starts the navigation and mounts. A test changes an answer by
 * registering the same path again. Page elements are looked up under the STEAM selector, while the
 * sheet and the popup are read from document.body.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appContextKey } from '@/app/context'
import { ok } from '@/kit/memory'
import { navKey } from '@/nav/page'
import PageStack from '@/nav/PageStack.vue'
import { createHarness, type Harness } from '../../../test/harness'

const STEAM = '[data-route="/pages/home/steam"]'
const SHANGHAI = { latitude: 31.23, longitude: 121.48, address: '上海市黄浦区南京东路353号', city: '上海', province: '上海市', district: '黄浦区' }
const PACKAGE = { name: '精油SPA', banner: ['/b1.svg', '/b2.svg'], price: 198, discount: 7, duration: 90, tabs: ['舒缓'], orderNums: 321, serviceInfo: '<p>全身</p>', notice: '<p>须知</p>' }

let h: Harness

/**
 * A loaded chunk can start requests or further imports, so one pass may end too early. Four rounds
 * let such chains run out, and the last flush settles promises that the final import released.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
  await flushPromises()
}

async function render(address: string) {
  h.nav.start(address)
  const wrapper = mount(PageStack, { global: { provide: { [appContextKey as symbol]: h, [navKey as symbol]: h.nav } }, attachTo: document.body })
  await settle()
  return wrapper
}

/**
 * A missing element gives undefined, so the assertion fails with a readable difference instead of
 * throwing.
 */
const text = (selector: string) => document.body.querySelector(selector)?.textContent?.trim()

beforeEach(() => {
  h = createHarness()
  h.map.SET_LOCATION(SHANGHAI)
  h.kit.http.on('/service/serviceInfo', ok(PACKAGE)).on('/tech/hotTech', ok([{ id: 1, name: '林语桐', avatar: '/a1.svg' }]))
})
// render attaches to document.body and selectors such as '.ss-price' search all of it, so markup
// left by one test would be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('service package page', () => {
  // 7折 leaves seven tenths of the price: 198 × 0.7 = 138.6, shown as 139. A discount of 0 means
  // none, so the formula disappears.
  it.each([
    ['a discount', 7, '￥139=198×7折'],
    ['no discount', 0, '￥198'],
  ])('with %s shows its price on the page and twice in the sheet', async (_, discount, price) => {
    h.kit.http.on('/service/serviceInfo', ok({ ...PACKAGE, discount }))
    const w = await render('/pages/home/steam?serviceId=5')
    const page = w.find(STEAM)
    expect(page.find('.st-info .sp').text()).toBe(price)
    expect(page.find('.st-facts').text()).toMatch(/^90分钟 · 舒缓\s*321人已预约$/)
    await page.find('.st-book').trigger('click')
    await settle()
    expect(text('.ss-price')).toBe(`${price}/ 90分钟`)
    expect(text('.ss-total')).toBe(`合计：${price}`)
    expect(text('.ss-labels')).toBe('领劵立减 | 限时折扣 | 已销321')
    expect(document.body.querySelector('.ss-cover')?.getAttribute('src')).toBe(h.settings.packageCoverUrl)
  })

  it('the strip shows the popular technicians; a failed call removes the block with its skeleton', async () => {
    const w = await render('/pages/home/steam?serviceId=5')
    expect(w.findAll(`${STEAM} .st-tech[data-tech-id]`).map((t) => t.text())).toEqual(['林语桐'])
    // This fails through the code in its body, although the HTTP status is 200. The new place
    // below makes the page ask again, and the failure hides the block that was showing a
    // technician.
    h.kit.http.on('/tech/hotTech', { status: 200, body: { code: 500, message: '服务器繁忙', data: null } })
    h.map.SET_LOCATION({ ...SHANGHAI, city: '成都', address: '成都市锦江区春熙路1号' })
    await settle()
    expect(w.find(`${STEAM} .st-hot`).exists()).toBe(false)
  })

  it('the assurance row opens the safety popup, its cross closes it', async () => {
    const w = await render('/pages/home/steam?serviceId=5')
    const popup = () => document.body.querySelector<HTMLElement>('[role="dialog"]:has(.ax-head)')
    expect(popup()).toBeNull()
    await w.find(`${STEAM} .st-assure`).trigger('click')
    // Its code loads on this first opening.
    await vi.waitFor(() => expect(text('.ax-head h2')).toBe('单单有保障'))
    popup()?.querySelector<HTMLElement>('button[aria-label="关闭"]')?.click()
    await settle()
    // Closing hides the popup but keeps its element, so the display style is checked here and not
    // its absence.
    expect(popup()?.style.display).toBe('none')
  })

  it('an address without a package id shows the empty state under the bar', async () => {
    // "x" is no number, so the page ends in the 'invalid' phase and offers no booking button.
    const w = await render('/pages/home/steam?serviceId=x')
    expect(w.find(`${STEAM} .custom-bar`).exists()).toBe(true)
    expect(w.find(`${STEAM} .empty-text`).text()).toBe('未找到该套餐')
    expect(w.find(`${STEAM} .st-book`).exists()).toBe(false)
  })
})
