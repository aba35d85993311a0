/*
 * Checks when the home page sends its first requests, using a harness that records the HTTP calls.
 * Layout and place are plain refs, so a test can supply one without the other and compare the
 * recorded calls after each flush. One test drives the hot rows alone, the other the page loads
 * that put the banner call behind them.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { createLaunchQueue } from '@/services/launchQueue'
import type { LocationRecord } from '@/store/map'
import { createHarness, flush } from '../../../test/harness'
import { useHotRows, type Layout } from './hotRows'
import { usePageLoads } from './pageLoads'

const SHANGHAI: LocationRecord = { latitude: 31.23, longitude: 121.48, address: '南京东路353号', city: '上海' }
const CHENGDU: LocationRecord = { latitude: 30.66, longitude: 104.07, address: '春熙路1号', city: '成都' }

describe('hot rows of the home page', () => {
  it.each([
    ['1', '/tech/hotTech', { city: '上海' }],
    ['2', '/tech/techList', { type: 3, lat: 31.23, lng: 121.48, city: '上海' }],
  ] as const)('layout %s: asked once both the theme and the place are known, again for a new place', async (shown, path, query) => {
    const h = createHarness()
    h.launch = createLaunchQueue()
    const layout = ref<Layout>('')
    const place = ref<LocationRecord>({})
    useHotRows(h, () => layout.value, () => place.value)
    place.value = SHANGHAI
    await flush()
    // A place alone sends nothing: the layout is still '', and the layout decides which path is
    // asked.
    expect(h.kit.http.calls).toHaveLength(0)
    let held = false
    void h.launch.later(async () => (held = true))
    layout.value = shown
    await flush()
    // Comparing the whole list also proves that one call went out, since a repeated request for
    // the same place would add an entry.
    expect(h.kit.http.sent(path).map((c) => c.data)).toEqual([query])
    // The calls nobody waits for follow the rows call.
    expect(held).toBe(true)
    place.value = CHENGDU
    await flush()
    expect(h.kit.http.sent(path)).toHaveLength(2)
  })

  it('the banners are asked for once the theme names a layout, after the rows call, and once only', async () => {
    const h = createHarness()
    const layout = ref<Layout>('')
    usePageLoads(h, () => layout.value, () => SHANGHAI)
    await flush()
    expect(h.kit.http.calls).toHaveLength(0)
    layout.value = '1'
    await flush()
    expect(h.kit.http.calls.map((c) => c.url.replace(h.user.HostPath, ''))).toEqual(['/tech/hotTech', '/home/banner'])
    // A new layout runs the banner watch again, but the banners are already loaded or loading, so
    // the count stays at one.
    layout.value = '2'
    await flush()
    expect(h.kit.http.sent('/home/banner')).toHaveLength(1)
  })
})
