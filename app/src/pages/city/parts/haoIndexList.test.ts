/*
 * Mounts the city list with a small prebuilt index and checks what it draws and which events it
 * emits. Each render builds its own harness and provides it under the app context key, with the
 * app name set while the kit is being prepared. That name decides between the full list and the
 * reduced one. Search cases type into the real input and move the fake clock past the delay.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appContextKey } from '@/app/context'
import { createHarness, type Harness } from '../../../../test/harness'
import { buildCityIndex, cityEntry } from '../indexView'
import HaoIndexList from './haoIndexList.vue'

/**
 * The letters arrive as S, B, S, so 苏州 joins 上海 in the first group and the rows read 上海, 苏州, 北京
 * instead of following the served order.
 */
const index = buildCityIndex([
  { id: 1, name: '上海', initial: 'S', isHot: 1 },
  { id: 2, name: '北京', initial: 'B', isHot: 1 },
  { id: 3, name: '苏州', initial: 'S', isHot: 0 },
])

let h: Harness

async function render(appName = 'Quenvar', address = '上海市黄浦区南京东路353号') {
  // The other system values are spread back in, so only the app name differs between renders.
  h = createHarness((kit) => (kit.system.infoValues = { ...kit.system.infoValues, appName }))
  const w = mount(HaoIndexList, {
    props: { letters: index.letters, cityList: index.cityList, hotCity: index.hotCityList, currentCity: cityEntry('上海'), address },
    global: { provide: { [appContextKey as symbol]: h } },
  })
  await flushPromises()
  return w
}
const texts = (w: Awaited<ReturnType<typeof render>>, selector: string) => w.findAll(selector).map((e) => e.text())

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('city index list', () => {
  it('shows the current city, location, hot cities and the groups in the order given, the current one marked', async () => {
    const w = await render()
    expect(w.find('.hil-current').text()).toBe('上海')
    expect(w.find('.hil-address').text()).toBe('上海市黄浦区南京东路353号')
    expect(texts(w, '.hil-hot-city')).toEqual(['上海', '北京'])
    expect(texts(w, '.hil-letter')).toEqual(['S', 'B'])
    expect(texts(w, '.hil-index .hil-row')).toEqual(['上海', '苏州', '北京'])
    // 上海 is also drawn as a hot city, but only its row in the index carries the mark.
    expect(w.findAll('.hil-row[aria-current="true"]').map((r) => r.text())).toEqual(['上海'])
    expect(texts(w, '.van-index-bar__index')).toEqual(['↑', 'S', 'B'])
  })

  it('every way of choosing reports its entry; the location line and "重新定位" have their own events', async () => {
    const w = await render()
    await w.find('.hil-hot-city').trigger('click')
    // Rows are counted across groups, so position 2 is 北京 in group B. Were the row missing, `?.`
    // would skip the click and the check on `haoTap` would fail.
    await w.findAll('.hil-index .hil-row')[2]?.trigger('click')
    await w.find('.hil-address').trigger('click')
    await w.find('.hil-relocate').trigger('click')
    // Each inner array holds the arguments of one emit, so this also fixes the order of the two
    // choices.
    expect(w.emitted('haoTap')).toEqual([[cityEntry('上海')], [cityEntry('北京')]])
    expect(w.emitted('chooseCurrent')).toHaveLength(1)
    expect(w.emitted('relocate')).toHaveLength(1)
  })

  it('search results replace the index and its letters, and choose like rows', async () => {
    const w = await render()
    await w.find('input').setValue('州')
    // The search runs 800 ms after the last input; before that the index would still be on screen.
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(texts(w, '.hil-results .hil-row')).toEqual(['苏州'])
    expect(w.find('.van-index-bar').exists()).toBe(false)
    expect(w.find('.hil-address').exists()).toBe(false)
    await w.find('.hil-results .hil-row').trigger('click')
    expect(w.emitted('haoTap')).toEqual([[cityEntry('苏州')]])
  })

  it('without an address the location line invites a choice', async () => {
    const w = await render('Quenvar', '')
    expect(w.find('.hil-address').text()).toBe('选择地址')
  })

  it('installed as Marzeth: only the current city and the location block', async () => {
    const w = await render('Marzeth')
    expect(w.find('.hil-current').text()).toBe('上海')
    expect(w.find('input').exists()).toBe(false)
    expect(w.find('.hil-hot').exists()).toBe(false)
    expect(w.findAll('.van-index-bar__index')).toHaveLength(0)
    // The props still contain letters and cities here, so their absence is due to the app name and
    // not to empty data.
    expect(w.findAll('.hil-letter, .hil-row')).toHaveLength(0)
    expect(w.find('.hil-address').exists()).toBe(true)
    expect(w.find('.hil-relocate').exists()).toBe(true)
  })
})
