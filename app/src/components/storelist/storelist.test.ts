/*
 * Renders the store list from a pager filled beforehand and checks what a tap on a row does in
 * each mode. In "store" mode the list itself opens the store's page; in "choose" mode it only
 * emits the id and leaves the stack alone. The last test covers the list without rows.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storeSummary, type StoreSummary } from '@/api/store'
import { appContextKey } from '@/app/context'
import { usePager } from '@/loading/pager'
import { PageEntry } from '@/nav/entry'
import { pageEntryKey } from '@/nav/page'
import { routes } from '@/nav/routes'
import { pagedSource } from '@/components/pagedList/pagedList'
import { createHarness, type Harness } from '../../../test/harness'
import SkeletonRow from '@/components/skeleton/SkeletonRow.vue'
import Storelist from './storelist.vue'

/**
 * Rebuilt before each test; `render` reads it when called, so the harness must be started first.
 */
let h: Harness

const store = (id: number) => storeSummary({ id, name: `门店${id}`, logo: '', score: 4.8, sales: 100, avgConsume: 99, distance: 1 }) as StoreSummary

async function render(type: 'store' | 'choose', rows: StoreSummary[]) {
  // Every page after the first is empty, so the list ends with the given rows however often more
  // are asked for.
  const pager = usePager<StoreSummary>({ network: h.kit.network, fetch: async (page) => (page === 1 ? rows : []) })
  // Loaded before mounting, so the rows are there at the first draw.
  await pager.more()
  // Made by hand and only injected: this entry is never put on the harness's stack, so it does not
  // count in the lengths below.
  const entry = new PageEntry(1, routes.storeList, {}, async () => ({}))
  const wrapper = mount(Storelist, {
    props: { source: pagedSource(pager), type },
    global: { provide: { [appContextKey as symbol]: h, [pageEntryKey as symbol]: entry } },
  })
  await flushPromises()
  await vi.dynamicImportSettled()
  return wrapper
}

beforeEach(() => {
  h = createHarness()
  h.nav.start('/pages/store/index')
})

describe('storelist', () => {
  it('opens the store tapped in "store" mode', async () => {
    const wrapper = await render('store', [store(4), store(9)])
    await wrapper.find('[data-store-id="9"]').trigger('click')
    // Starting at the store index leaves two entries, so `slice(2)` keeps just what the tap
    // opened. The id travels as text in the query.
    expect(h.nav.stack.value.slice(2).map((e) => [e.route.path, e.query])).toEqual([['/pages/store/storeMore', { storeId: '9' }]])
    expect(wrapper.emitted('clickBtn')).toBeUndefined()
  })

  it('hands the store id over in "choose" mode and opens nothing', async () => {
    const wrapper = await render('choose', [store(4)])
    await wrapper.find('[data-store-id="4"]').trigger('click')
    // One event with one argument, the numeric 4, and the stack still has its two starting
    // entries.
    expect([wrapper.emitted('clickBtn'), h.nav.stack.value.length]).toEqual([[[4]], 2])
  })

  it('draws three placeholder rows before any row', async () => {
    // The load has already finished with no rows here, and the placeholders are still expected.
    const wrapper = await render('store', [])
    expect(wrapper.findAllComponents(SkeletonRow)).toHaveLength(3)
  })
})
