/*
 * Drives the list's search and brand switches without rendering anything. The search function is
 * checked directly, then through the view, where fake timers make the delay exact to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '../../../../test/harness'
import { buildCityIndex } from '../indexView'
import { searchCities, useHaoIndexListView } from './haoIndexListView'

/**
 * Each city has its own initial, so the group order H, G, Z, B, L is also the order in which
 * matches must appear.
 */
const index = buildCityIndex([
  { id: 1, name: '杭州', initial: 'H', isHot: 1 },
  { id: 2, name: '广州', initial: 'G', isHot: 1 },
  { id: 3, name: '郑州', initial: 'Z', isHot: 0 },
  { id: 4, name: '北京', initial: 'B', isHot: 0 },
  { id: 5, name: 'Lhasa', initial: 'L', isHot: 0 },
])
const props = { letters: index.letters, cityList: index.cityList, hotCity: index.hotCityList }

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

function view(appName = 'Quenvar') {
  h = createHarness((kit) => (kit.system.infoValues = { ...kit.system.infoValues, appName }))
  return useHaoIndexListView(h, props)
}

describe('city search', () => {
  // Matching looks for the text anywhere in the name and respects case: 州 finds three names by
  // their last character, while "lhasa" misses "Lhasa".
  it.each([
    ['州', ['杭州', '广州', '郑州']],
    ['北', ['北京']],
    ['lhasa', []],
    ['Lha', ['Lhasa']],
    ['上海', []],
  ])('%j finds %j, in the order of the groups', (text, names) => {
    expect(searchCities(props, text).map((e) => e.city)).toEqual(names)
  })

  it('searches 800 ms after the last keystroke, once, with the final text', () => {
    const vm = view()
    vm.onInput('北')
    vi.advanceTimersByTime(500)
    vm.onInput('州')
    // This is 1299 ms after the first keystroke but 799 ms after the second. Had the first timer
    // survived, it would have fired by now and filled the list.
    vi.advanceTimersByTime(799)
    expect(vm.searchList.value).toEqual([])
    vi.advanceTimersByTime(1)
    expect(vm.searchList.value.map((e) => e.city)).toEqual(['杭州', '广州', '郑州'])
    expect(vm.searching.value).toBe(true)
  })

  it('clearing the input restores the index at once and drops a pending search', () => {
    const vm = view()
    vm.onInput('州')
    vi.advanceTimersByTime(800)
    // Three results are already listed and a second search is pending, so clearing has to reset
    // the list and cancel the timer as well. The later 800 ms would reveal a surviving timer by
    // listing 北京.
    vm.onInput('北')
    vm.onInput('')
    expect(vm.searching.value).toBe(false)
    vi.advanceTimersByTime(800)
    expect(vm.searchList.value).toEqual([])
  })

  it('an input that matches nothing leaves the index on screen', () => {
    const vm = view()
    vm.onInput('上海')
    vi.advanceTimersByTime(800)
    // `searching` follows the results and not the input, so text without a match does not blank
    // the page.
    expect(vm.searching.value).toBe(false)
  })

  it('leaving the page drops a pending search', () => {
    const vm = view()
    vm.onInput('州')
    vm.dispose()
    vi.advanceTimersByTime(800)
    expect(vm.searchList.value).toEqual([])
  })
})

describe('brands', () => {
  it.each([
    ['Quenvar', false, true],
    ['Talquin', false, true],
    ['Marzeth', true, false],
  ])('installed as %s: reduced %s, hot cities %s', (appName, reduced, hot) => {
    const vm = view(appName)
    expect(vm.reduced.value).toBe(reduced)
    expect(vm.showHot.value).toBe(hot)
  })

  it('no hot block without hot cities', () => {
    h = createHarness()
    expect(useHaoIndexListView(h, { ...props, hotCity: [] }).showHot.value).toBe(false)
  })
})
