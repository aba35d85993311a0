/*
 * Drives the follow list view through a harness whose HTTP replies are scripted per path. `loaded`
 * builds the view, starts its first load and lets it settle; a test then swaps the scripted reply
 * and reloads to watch the rows change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok } from '@/kit/memory'
import { createHarness, flush, type Harness } from '../../../test/harness'
import { useCollectView } from './collectView'

let h: Harness
const row = (id: number) => ({ id, name: `技师${id}`, distance: 1.5, isCollect: '1' })

beforeEach(() => {
  h = createHarness()
  // The view reads the place when it asks, so these two numbers must come back as lat and lng in
  // the request.
  h.map.SET_LOCATION({ latitude: 31.23, longitude: 121.47, address: '上海市黄浦区', province: '上海市', city: '上海', district: '黄浦区' })
})

async function loaded() {
  const vm = useCollectView(h)
  vm.onLoad()
  await flush()
  return vm
}

describe('follow list', () => {
  it('asks with the current place, and an un-follow reloads it without the row, down to the empty state', async () => {
    h.kit.http.on('/userInfo/collectList', ok([row(3), row(5)]))
    const vm = await loaded()
    expect(h.kit.http.sent('/userInfo/collectList')[0]?.data).toMatchObject({ lat: 31.23, lng: 121.47 })
    expect(vm.list.data.map((r) => r.id)).toEqual([3, 5])

    // `collectHandle` just reloads, so the un-follow itself is played by a reply that lacks row 3.
    h.kit.http.on('/userInfo/collectList', ok([row(5)]))
    vm.collectHandle()
    await flush()
    expect(vm.list.data.map((r) => r.id)).toEqual([5])

    h.kit.http.on('/userInfo/collectList', ok([]))
    vm.collectHandle()
    await flush()
    expect(vm.empty.value).toBe(true)
  })

  it('a failed load is not the empty state', async () => {
    h.kit.http.on('/userInfo/collectList', { status: 200, body: { code: 500, message: '服务繁忙' } })
    const vm = await loaded()
    expect([vm.empty.value, vm.list.unavailable]).toEqual([false, true])
  })
})
