/*
 * Mounts the page header against a test harness that stands in for the app context, and checks
 * what it shows for a given location and set of props. Location changes go in through the map
 * store and page changes are read from the top of the navigation stack, so the header, its view
 * logic and the routes are exercised together.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { appContextKey } from '@/app/context'
import { createHarness, type Harness } from '../../../test/harness'
import AddressHead from './addressHead.vue'

let h: Harness

const render = (props: Record<string, unknown> = {}) =>
  mount(AddressHead, { props, global: { provide: { [appContextKey as symbol]: h } } })

beforeEach(() => {
  h = createHarness()
  h.nav.start('/pages/technician/index')
  // Both a city and an address are set, because the city label needs the first and the search box
  // and switch need the second.
  h.map.SET_LOCATION({ latitude: 31.2, longitude: 121.4, address: '上海市黄浦区南京东路353号', city: '上海' })
})

describe('addressHead', () => {
  it('shows the city, which opens the city page; without a city nothing stands there', async () => {
    const w = render()
    expect(w.find('.ah-city').text()).toBe('上海')
    await w.find('.ah-city').trigger('click')
    expect(h.nav.top()?.route.path).toBe('/pages/city/index')
    // An empty location takes the city away while the header is mounted, so this also proves that
    // the label follows the store.
    h.map.SET_LOCATION({})
    await w.vm.$nextTick()
    expect(w.find('.ah-city').exists()).toBe(false)
  })

  it('searches with the typed text only when the icon (or the keyboard search key) is pressed', async () => {
    const w = render({ hasSearch: true })
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('输入名称或关键词')
    await input.setValue('林')
    expect(w.emitted('search')).toBeUndefined()
    await w.find('.ah-search-icon').trigger('click')
    // Clearing the box and pressing Enter must still emit, with an empty text, so that a user can
    // drop an earlier search.
    await input.setValue('')
    await input.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('search')).toEqual([['林'], ['']])
  })

  it.each([
    [{ hasSearch: true, showSwitch: true, pageName: 'teach' }, true, true],
    [{ hasSearch: true, showSwitch: true, pageName: 'index', themeType: '2' }, true, false],
    [{ hasSearch: true, showSwitch: true, pageName: 'store' }, true, false],
    [{ showSwitch: true, pageName: 'teach' }, false, true],
    [{}, false, false],
  ])('%j: search %s, switch %s', (props, search, switchShown) => {
    // The switch needs `pageName` to be 'teach' as well as its flag; search depends on its flag
    // alone, whatever the page.
    const w = render(props)
    expect(w.find('.ah-search').exists()).toBe(search)
    expect(w.find('.ah-switch').exists()).toBe(switchShown)
  })

  it('hides search and switch until the location has an address', () => {
    // A city alone is not enough: the location counts as found only with an address.
    h.map.SET_LOCATION({ city: '上海' })
    const w = render({ hasSearch: true, showSwitch: true, pageName: 'teach' })
    expect(w.find('.ah-search').exists()).toBe(false)
    expect(w.find('.ah-switch').exists()).toBe(false)
  })

  it('"地图" opens the technician map; "列表" stays', async () => {
    const w = render({ showSwitch: true, pageName: 'teach' })
    const [list, map] = w.findAll('.ah-switch-item')
    expect(list?.classes()).toContain('ah-switch-item--on')
    // The list is the page already open, so its tap must leave the stack as it is.
    await list?.trigger('click')
    expect(h.nav.top()?.route.path).toBe('/pages/technician/index')
    await map?.trigger('click')
    expect(h.nav.top()?.route.path).toBe('/pages/technician/techMap')
  })
})
