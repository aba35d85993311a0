/*
 * Mounts the map component on the harness's fake map, whose surfaces record what was drawn and can
 * play the customer's taps, moves and zooms. Props go in one way and are read back from the
 * surface; gestures go the other way and are read from the emitted events. The surface exists only
 * after pending promises are flushed, so the tests wait before using it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { appContextKey } from '@/app/context'
import type { MapMarker } from '@/kit/types'
import { createHarness, type Harness } from '../../../test/harness'
import AppMap from './AppMap.vue'

let h: Harness

const marker = (id: number, extra: Partial<MapMarker> = {}): MapMarker => ({
  id, latitude: 31.2 + id / 100, longitude: 121.4, iconPath: `/a${id}.svg`, width: 44, height: 44, title: `技师${id}`, ...extra,
})
const SHANGHAI = { latitude: 31.23, longitude: 121.47 }

function render(props: Record<string, unknown> = {}) {
  return mount(AppMap, { props: { center: SHANGHAI, label: '技师地图', ...props }, global: { provide: { [appContextKey as symbol]: h } } })
}

beforeEach(() => {
  h = createHarness()
})

describe('the map component', () => {
  it('draws the map at the centre and zoom with the markers, and follows later changes', async () => {
    const w = render({ markers: [marker(1)] })
    await flushPromises()
    // Kept for the whole test: later props must reach this same surface, and the final count of
    // one shows that the map was not built again.
    const surface = h.kit.map.last
    expect(surface?.view).toEqual({ center: SHANGHAI, zoom: 13 })
    expect(surface?.markers.map((m) => m.id)).toEqual([1])
    expect(w.find('[role="region"]').attributes('aria-label')).toBe('技师地图')

    await w.setProps({ markers: [marker(2), marker(3)] })
    expect(surface?.markers.map((m) => m.id)).toEqual([2, 3])
    const beijing = { latitude: 39.9, longitude: 116.4 }
    await w.setProps({ center: beijing, zoom: 11 })
    expect(surface?.view).toEqual({ center: beijing, zoom: 11 })
    expect(h.kit.map.surfaces).toHaveLength(1)
  })

  it('passes marker taps on and tells where the customer has moved it', async () => {
    const w = render({ markers: [marker(7)] })
    // Asked before the map is drawn, so the answer can only be the centre passed in; after the pan
    // it is the place the customer moved to.
    expect(w.vm.center()).toEqual(SHANGHAI)
    await flushPromises()
    h.kit.map.last?.tap(7)
    h.kit.map.last?.pan({ latitude: 30, longitude: 120 })
    expect(w.emitted('markerTap')).toEqual([[7]])
    expect(w.vm.center()).toEqual({ latitude: 30, longitude: 120 })
  })

  it('removes the map when it leaves the screen, also when it leaves before the map was drawn', async () => {
    const shown = render()
    await flushPromises()
    shown.unmount()
    expect(h.kit.map.last?.destroyed).toBe(true)

    // Unmounted while the map is still being made. A second surface does appear afterwards, and
    // has to be destroyed although its component is already gone.
    render().unmount()
    await flushPromises()
    expect(h.kit.map.surfaces).toHaveLength(2)
    expect(h.kit.map.last?.destroyed).toBe(true)
  })

  it('with a group title, draws touching markers as one badge that names its members, and regroups on zoom', async () => {
    const groupTitle = (members: MapMarker[]) => members.map((m) => m.title).join('、')
    // Markers 1 and 2 lie 0.0005 degrees apart, about 55 m, so their 44 px pictures touch at zoom
    // 13 but not at 18. Marker 3 is some 11 km north and stays single.
    const near = [marker(1, { latitude: 31.2 }), marker(2, { latitude: 31.2005 }), marker(3, { latitude: 31.3 })]
    const w = render({ markers: near, groupTitle })
    await flushPromises()
    const surface = h.kit.map.last!
    const badge = surface.markers.find((m) => m.badge !== undefined)
    expect(surface.markers).toHaveLength(2)
    expect(badge).toMatchObject({ badge: '2', title: '技师1、技师2' })
    // The badge has its own id on the surface, and a tap on it is reported as the ids of its
    // members, not as a marker tap.
    surface.tap(badge!.id)
    surface.tap(3)
    expect(w.emitted('groupTap')).toEqual([[[1, 2]]])
    expect(w.emitted('markerTap')).toEqual([[3]])

    // Zooming on the surface itself, with no prop changed, must split the badge and report the new
    // view.
    surface.zoomTo(18)
    expect(surface.markers.map((m) => m.id)).toEqual([1, 2, 3])
    expect(w.emitted('moved')?.at(-1)).toEqual([{ center: SHANGHAI, zoom: 18 }])
  })
})
