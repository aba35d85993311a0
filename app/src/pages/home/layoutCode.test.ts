/*
 * Checks that a layout's code is fetched when the theme is first named, and only on launches that
 * open the home screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { opensHome } from '@/nav/homePath'
import { preloadLayout } from './layoutCode'

const HOME = '/pages/home/index'

describe('layout code on a launch', () => {
  it.each([
    ['no address', '', ['2']],
    ['the home screen', HOME, ['2']],
    ['another page', '/pages/login/phoneLogin', []],
  ])('opening %s fetches the code of the theme named first, once', async (_name, launched, fetched) => {
    const theme = ref('')
    const code = { '1': vi.fn(async () => ({ default: {} })), '2': vi.fn(async () => ({ default: {} })) }
    preloadLayout(() => theme.value, opensHome(launched), code)
    await nextTick()
    expect(code['1']).not.toHaveBeenCalled()
    theme.value = '2'
    // The watcher runs after the current tick, so each change needs its own `nextTick`; setting
    // '2' and '1' together would show it just the last value.
    await nextTick()
    theme.value = '1'
    await nextTick()
    expect(Object.entries(code).flatMap(([name, load]) => load.mock.calls.map(() => name))).toEqual(fetched)
  })
})
