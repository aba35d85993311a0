/*
 * Checks the technician card that opens over the map: reading the technician from the query text,
 * showing the distance, and the ways on to the profile, the photos and back. `beforeEach` puts the
 * card on the stack above the map, and `open` then creates the view and loads it, because the view
 * itself does not read the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/kit/memory'
import type { HttpReply } from '@/kit/types'
import { createHarness, deferred, flush, routesOf, type Harness } from '../../../test/harness'
import { cardDistance, cardOf, useTechMapTeachView } from './techMapTeachView'

let h: Harness

const TECH = { id: 5, name: '林语桐', avatar: '/media/a5.svg', distance: 1.234567, techTab: '新人', composite: 4.9 }

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.nav.start('/pages/technician/techMap')
  // The stack needs the map below the card, since closing goes back one page.
  h.nav.open(h.nav.routeOf('/pages/technician/techMapTeach')!, { data: JSON.stringify(TECH) })
})
afterEach(() => vi.useRealTimers())

function open(data: string | undefined) {
  const vm = useTechMapTeachView(h)
  vm.onLoad(data === undefined ? {} : { data })
  return vm
}

describe('technician card', () => {
  // Each text goes through `cardOf` directly and through `onLoad`, so the view must agree with the
  // parser.
  it.each([
    ['the JSON of a technician', JSON.stringify(TECH), 5],
    ['JSON that does not parse', '{"id":5,', undefined],
    ['JSON of something else', '[1,2]', undefined],
    ['a technician without an id', JSON.stringify({ name: '林语桐' }), undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, data, id) => {
    expect(cardOf(data)?.id).toBe(id)
    expect(open(data).chooseItem.value?.id).toBe(id)
  })

  it.each([
    [1.234567, '1.234567km'],
    ['0.5', '0.5km'],
    [undefined, ''],
  ])('shows the distance %j as %j', (distance, text) => {
    expect(cardDistance(distance)).toBe(text)
  })

  it('"去下单" opens the technician profile; closing empties the card and goes back to the map', () => {
    const vm = open(JSON.stringify(TECH))
    vm.goOrder()
    expect(h.nav.top()?.route.path).toBe('/pages/technician/technicianMore')
    expect(h.nav.top()?.query).toEqual({ techId: '5' })
    // Leaves the profile first; otherwise the back step in `close` would only bring the card up
    // again.
    h.nav.back()
    vm.close()
    expect(vm.chooseItem.value).toBeUndefined()
    expect(routesOf(h)).toEqual(['/pages/home/index', '/pages/technician/techMap'])
  })

  it('"更多相册" asks once with the waiting dialog and opens the viewer only over photos', async () => {
    const reply = deferred<HttpReply>()
    h.kit.http.on('/tech/photos', () => reply.promise)
    const vm = open(JSON.stringify(TECH))
    void vm.morePhotos()
    // The first request is still held, so this tap must not send a second.
    void vm.morePhotos()
    expect(h.kit.ui.isLoading()).toBe(true)
    expect(h.kit.http.sent('/tech/photos')).toHaveLength(1)
    expect(h.kit.http.sent('/tech/photos')[0]?.data).toEqual({ techId: 5 })
    reply.resolve(ok(['/p1.svg', '/p2.svg']))
    await flush()
    expect(h.kit.ui.previews).toEqual([{ urls: ['/p1.svg', '/p2.svg'], start: 0 }])

    h.kit.http.on('/tech/photos', ok([]))
    await vm.morePhotos()
    h.kit.http.on('/tech/photos', { status: 200, body: { code: 500, message: '相册不可用' } })
    await vm.morePhotos()
    await vi.advanceTimersByTimeAsync(150)
    // Still the one viewer from before: neither the empty album nor the failed request opened
    // another.
    expect(h.kit.ui.previews).toHaveLength(1)
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(['相册不可用'])
  })
})
