/*
 * Mounts the real list component on the in-memory harness and checks what a customer sees and what
 * a tap does. Rows are built through techSummary, so raw reply values such as a text distance pass
 * through parsing before they are drawn. The harness is made anew for each test and given to the
 * component by injection; the theme is set on it before mounting. Taps are judged from outside, by
 * the navigation stack, the recorded previews and the emitted events.
 */
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { techSummary, type TechSummary } from '@/api/tech'
import { appContextKey } from '@/app/context'
import { ok } from '@/kit/memory'
import { createHarness, type Harness } from '../../../test/harness'
import Teachlist from './teachlist.vue'

let h: Harness

/**
 * The extra values are spread last, so a test can replace a default, or blank it by passing
 * undefined as the theme 2 case does with distance.
 */
const tech = (id: number, extra: Record<string, unknown> = {}): TechSummary =>
  techSummary({
    id,
    name: '林语桐',
    avatar: `/a${id}.svg`,
    techTab: '新人',
    fast: 1,
    techTime: '今天 14:00',
    customTab: ['手法专业', '准时守约'],
    composite: 4.8,
    collects: 12,
    comments: 30,
    serviceOrders: 88,
    distance: 1.5,
    introduction: '从事推拿5年',
    isCollect: 0,
    ...extra,
  }) as TechSummary

/** Per star of a row's rating: 1 full, 0.5 half, 0 empty. */
const starFills = (row: DOMWrapper<Element> | undefined) =>
  (row?.findAll('.stars-star') ?? []).map((star) =>
    star.find('.stars-full--half').exists() ? 0.5 : star.find('.stars-full').exists() ? 1 : 0,
  )

async function render(props: { list: TechSummary[]; type?: string }) {
  // The harness itself serves as the app context, so the component navigates and sends requests
  // through the same h that the assertions read.
  const wrapper = mount(Teachlist, { props, global: { provide: { [appContextKey as symbol]: h } } })
  await flushPromises()
  // The first flush lets pending work start its dynamic imports, this waits until they have
  // loaded, and the flush after it draws what they brought. Without all of it a lazily loaded part
  // could still be missing when a test looks for it.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  h = createHarness()
  // Tests that expect a tap not to navigate compare against this starting path.
  h.nav.start('/pages/technician/index')
  h.user.SET_THEME_TYPE('1')
})

describe('teachlist rows', () => {
  it('theme 1 shows the whole row and the booking button in teach mode', async () => {
    // The second row is the sparse one: its empty chips and introduction must leave no element
    // behind. Its distance comes as text, and '0.456' is read as a number and rounded to 0.46km.
    const w = await render({ list: [tech(1), tech(2, { techTab: '金牌', fast: 0, customTab: [], introduction: '', distance: '0.456' })] })
    const [first, second] = w.findAll('.tl-row')
    expect(first?.find('.tl-tab').classes()).toContain('tl-tab--new')
    expect(first?.find('.tl-name').text()).toBe('林语桐')
    expect(first?.find('.tl-fast').exists()).toBe(true)
    expect(first?.find('.tl-time').text()).toBe('最早可约今天 14:00')
    expect(first?.findAll('.tl-chip').map((c) => c.text())).toEqual(['手法专业', '准时守约'])
    expect(first?.find('.tl-facts').text()).toMatch(/4\.8\s*12\s*已服务：88/)
    expect(first?.find('.tl-distance').text()).toBe('1.50km')
    expect(first?.find('.tl-intro').text()).toBe('简介从事推拿5年')
    expect(first?.find('.tl-btn').text()).toBe('立即预约')
    expect(first?.find('.tl-follow').exists()).toBe(false)
    expect(second?.find('.tl-tab').classes()).toContain('tl-tab--other')
    expect(second?.find('.tl-fast').exists()).toBe(false)
    expect(second?.find('.tl-chips').exists()).toBe(false)
    expect(second?.find('.tl-intro').exists()).toBe(false)
    expect(second?.find('.tl-distance').text()).toBe('0.46km')
  })

  it.each([
    ['teach', '立即预约'],
    ['collect', '去查看'],
    ['choose', '选择TA'],
    ['hot', ''],
  ])('theme 1 in %s mode ends the row with %j', async (type, label) => {
    const w = await render({ list: [tech(1)], type })
    // The action area may hold the distance as well as the button, so the distance is removed
    // before comparing. In hot mode nothing must remain.
    expect(w.find('.tl-action').text().replace('1.50km', '').trim()).toBe(label)
  })

  it('theme 2 cuts long names, shows stars, the follow control and comments', async () => {
    h.user.SET_THEME_TYPE('2')
    // The two names lie on either side of the three-character limit: four characters are cut to
    // three plus dots, two stay whole.
    const w = await render({
      list: [tech(1, { name: '欧阳婉清' }), tech(2, { name: '韩冰', isCollect: '1', composite: 3.5, distance: undefined })],
      type: 'hot',
    })
    expect(w.find('.tl-spacer').exists()).toBe(true)
    const [first, second] = w.findAll('.tl-row')
    expect(first?.find('.tl-name').text()).toBe('欧阳婉...')
    expect(second?.find('.tl-name').text()).toBe('韩冰')
    expect(first?.find('.tl-album').text()).toBe('更多相册')
    expect(first?.find('.tl-follow').text()).toBe('关注12')
    expect(second?.find('.tl-follow').text()).toBe('已关注12')
    expect(first?.find('.stars').attributes('aria-label')).toBe('4.8分')
    // Stars fill in half steps, so 4.8 draws five full ones although the label above still reads
    // 4.8, while 3.5 leaves a half star and an empty one.
    expect(starFills(first)).toEqual([1, 1, 1, 1, 1])
    expect(starFills(second)).toEqual([1, 1, 1, 0.5, 0])
    expect(first?.find('.tl-facts').text()).toMatch(/已服务 88\s*30评论数/)
    expect(first?.find('.tl-distance').text()).toBe('1.50km')
    expect(second?.find('.tl-distance').text()).toBe('')
    expect(w.find('.tl-btn').exists()).toBe(false)
    expect(w.find('.tl-intro').exists()).toBe(false)
  })

  it('a three-character name stays whole in theme 2 and "选择TA" shows only when choosing', async () => {
    h.user.SET_THEME_TYPE('2')
    const w = await render({ list: [tech(1)], type: 'choose' })
    expect(w.find('.tl-name').text()).toBe('林语桐')
    expect(w.find('.tl-btn').text()).toBe('选择TA')
  })
})

describe('teachlist placeholders and footer', () => {
  it('an empty list draws three placeholder rows and no empty message', async () => {
    const w = await render({ list: [] })
    expect(w.findAll('.tl-placeholder')).toHaveLength(3)
    expect(w.find('.tl-row').exists()).toBe(false)
    expect(w.text()).toBe('')
  })

  it.each([
    [5, null],
    [6, '没有更多了'],
  ])('a whole list of %i rows: footer %j', async (count, footer) => {
    // Ids run from 1 so that no two rows share one. The footer needs more than five rows: 5 is not
    // above 5 and gives none, 6 is.
    const w = await render({ list: Array.from({ length: count }, (_, i) => tech(i + 1)) })
    expect(w.findAll('.tl-row')).toHaveLength(count)
    const found = w.find('.lf')
    // An absent footer is turned into null, which keeps it apart from a footer that is present but
    // has no text.
    expect(found.exists() ? found.text() : null).toBe(footer)
  })
})

describe('teachlist taps', () => {
  it('a row opens the detail; the avatar previews without opening it; the button books without opening it', async () => {
    h.kit.http.on('/tech/photos', ok(['/p1.svg']))
    // Numbers are sent for price and discount here, while offerPrice works on the parsed offer,
    // where the price is text.
    h.kit.http.on('/tech/techInfo', ok({ id: 1, name: '林语桐', services: [{ serviceId: 3, serviceName: '足疗', price: 199, discount: 8.5 }] }))
    const w = await render({ list: [tech(1)] })
    await w.find('.tl-avatar-box').trigger('click')
    // The preview and the booking hold different busy keys, photos:1 and book:1, so the first tap
    // does not block the second.
    await w.find('.tl-btn').trigger('click')
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    // Still on the list page: neither tap reached the row's own handler, which would have opened
    // the detail.
    expect(h.nav.top()?.route.path).toBe('/pages/technician/index')
    expect(h.kit.ui.previews).toEqual([{ urls: ['/a1.svg', '/p1.svg'], start: 0 }])
    const sheet = w.find('.bs-body')
    // A discount of 8.5 charges 85 percent: 199 × 0.85 is 169.15, shown as 169.
    expect(sheet.find('.bs-amount').text()).toBe('￥169')
    expect(sheet.find('.bs-formula').text()).toBe('=199×8.5折')
    expect(sheet.findAll('[role="group"] button').map((c) => c.text())).toEqual(['足疗'])
    await sheet.find('.bs-book').trigger('click')
    expect(h.nav.top()?.route.path).toBe('/pages/order/orderPay')
    expect(h.nav.top()?.query).toEqual({ serviceId: '3', techId: '1' })
    // Leaves the payment page again, so that the detail page found on top below can only come from
    // the row tap.
    h.nav.back(1)

    await w.find('.tl-row').trigger('click')
    expect(h.nav.top()?.route.path).toBe('/pages/technician/technicianMore')
    expect(h.nav.top()?.query).toEqual({ techId: '1' })
    w.unmount()
  })

  it('in choose mode a row and its button both choose', async () => {
    const w = await render({ list: [tech(4)], type: 'choose' })
    await w.find('.tl-row').trigger('click')
    await w.find('.tl-btn').trigger('click')
    // The row and the button take different handlers, but both emit the id. Exactly two entries
    // also prove that the button tap did not bubble to the row, which would have added a third.
    expect(w.emitted('clickBtn')).toEqual([[4], [4]])
    expect(h.nav.top()?.route.path).toBe('/pages/technician/index')
  })
})
