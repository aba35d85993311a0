/*
 * Opens the map picker on a fixed centre, moves the in-memory map and presses the buttons by their
 * text, then checks which point was picked. The tests own the show property: closing and reopening
 * happen only when they set it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { appContextKey } from '@/app/context'
import { createHarness, type Harness } from '../../../test/harness'
import MapPick from './MapPick.vue'

let h: Harness
const HERE = { latitude: 31.23, longitude: 121.47 }
const THERE = { latitude: 31.3, longitude: 121.5 }

async function render(show = true) {
  const w = mount(MapPick, { props: { show, center: HERE }, global: { provide: { [appContextKey as symbol]: h } } })
  await flushPromises()
  return w
}
const button = (w: Awaited<ReturnType<typeof render>>, text: string) => w.findAll('button').find((b) => b.text() === text)

beforeEach(() => {
  h = createHarness()
})

describe('picking a place on the map', () => {
  it('opens on the given centre; confirming picks where the map was moved to', async () => {
    const w = await render()
    expect(h.kit.map.last?.view.center).toEqual(HERE)
    // Confirming does not close the picker by itself, as show stays true, so the same mount can
    // confirm again after the pan and give a second pick.
    await button(w, '确定')?.trigger('click')
    h.kit.map.last?.pan(THERE)
    await button(w, '确定')?.trigger('click')
    expect(w.emitted('pick')).toEqual([[HERE], [THERE]])
  })

  it('cancelling picks nothing; opening again starts from the centre, not the last move', async () => {
    const w = await render()
    h.kit.map.last?.pan(THERE)
    await button(w, '取消')?.trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('pick')).toBeUndefined()
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // Reopening draws the map asynchronously again; the point confirmed next must come from the
    // new opening, HERE and not THERE.
    await flushPromises()
    await button(w, '确定')?.trigger('click')
    expect(w.emitted('pick')).toEqual([[HERE]])
  })

  it('draws no map while closed', async () => {
    await render(false)
    expect(h.kit.map.surfaces).toHaveLength(0)
  })
})
