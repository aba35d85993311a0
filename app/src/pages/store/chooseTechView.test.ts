/*
 * Runs the technician choice on a harness: one case lists a store's technicians and books one, the
 * other opens the page without a store. Both wait for the first page, which loading the view
 * requests without returning a promise.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '@/kit/memory'
import { createHarness, flush } from '../../../test/harness'
import { useChooseTechView } from './chooseTechView'

const tech = (id: number, name: string) => ({ id, name, avatar: '/a.png', workYear: 5, comment: 12, goodStyle: '推拿' })

describe('store technician choice', () => {
  it('lists the store technicians and books one on a new booking screen with its name', async () => {
    const h = createHarness()
    h.kit.http.on('/store/info/techList', ok([tech(7, '王 芳'), tech(8, '李娜')]))
    const vm = useChooseTechView(h)
    vm.onLoad({ storeId: 2, serviceId: 4 })
    await flush()
    expect(h.kit.http.sent('/store/info/techList').map((r) => r.data)).toEqual([{ storeId: 2, pageNumber: 1 }])
    // Fewer than a page: the list ends without asking for an empty one.
    expect(vm.state.finished).toBe(true)
    vm.book(vm.state.list[0]!)
    expect(h.nav.top()?.route.path).toBe('/pages/store/order/orderPay')
    // The ids went in as numbers and are read from the opened entry as text, so 4 becomes "4"; the
    // name keeps its space.
    expect(h.nav.top()?.query).toEqual({ serviceId: '4', storeId: '2', techId: '7', techName: '王 芳' })
  })

  it('asks nothing without a store and shows the empty list', async () => {
    const h = createHarness()
    const vm = useChooseTechView(h)
    vm.onLoad({ serviceId: 4 })
    await flush()
    expect(h.kit.http.sent('/store/info/techList')).toEqual([])
    // With no store the fetch yields an empty page, which finishes the list and so turns the empty
    // state on.
    expect(vm.empty.value).toBe(true)
  })
})
