/*
 * Runs the paged list with a real pager and page entry, while the test decides when and how each
 * page request is answered. Reaching the bottom or pulling down on the entry leads to a fetch,
 * which is recorded in calls and stays pending until answer settles it by its index. What is then
 * on screen is read back through seen, together with the page numbers asked for so far.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { MemoryNetwork } from '@/kit/memory'
import { usePager } from '@/loading/pager'
import { PageEntry } from '@/nav/entry'
import { pageEntryKey } from '@/nav/page'
import { routes } from '@/nav/routes'
import { deferred, type Deferred } from '../../../test/harness'
import PagedList from './PagedList.vue'
import { pagedSource, rowBlocks } from './pagedList'

type Row = { id: number }

/** A paged list on a page of its own, over a backend whose every page waits for the test. */
function setup(options: { footerAfter?: number; pageSize?: number } = {}) {
  // Indexes follow the order of requests, not page numbers: after a retry or refresh, the same
  // page appears under a second index.
  const calls: { page: number; reply: Deferred<Row[]> }[] = []
  const pager = usePager<Row>({
    network: new MemoryNetwork(),
    pageSize: options.pageSize,
    fetch: (page) => {
      const reply = deferred<Row[]>()
      calls.push({ page, reply })
      return reply.promise
    },
  })
  // The list finds its page through injection, so this entry must be the one provided below for
  // its events to reach the list.
  const entry = new PageEntry(1, routes.techList, {}, async () => ({}))
  const Host = defineComponent(() => () =>
    render(PagedList<Row>, { source: pagedSource(pager), rowKey: (row: Row) => row.id, footerAfter: options.footerAfter }, {
      row: ({ row }: { row: Row }) => render('p', { class: 'row' }, String(row.id)),
      placeholder: () => render('p', { class: 'placeholder' }),
    }),
  )
  const wrapper = mount(Host, { global: { provide: { [pageEntryKey as symbol]: entry } } })
  // An Error rejects the request and an array fulfils it; the flush lets the pager and the drawing
  // catch up.
  const answer = async (index: number, rows: Row[] | Error) => {
    const reply = calls[index]?.reply
    if (rows instanceof Error) reply?.reject(rows)
    else reply?.resolve(rows)
    await flushPromises()
  }
  // The footer is null when neither the loading footer nor the retry button is drawn.
  const seen = () => ({
    rows: wrapper.findAll('.row').map((r) => Number(r.text())),
    placeholder: wrapper.find('.placeholder').exists(),
    footer: wrapper.find('.lf, .pl-retry').exists() ? wrapper.find('.lf, .pl-retry').text() : null,
    pages: calls.map((c) => c.page),
  })
  return { entry, pager, wrapper, answer, seen }
}

const rows = (...ids: number[]) => ids.map((id) => ({ id }))

describe('paged list', () => {
  it('draws the placeholder until rows come, then the rows; the page end asks for the next page once', async () => {
    const { entry, answer, seen } = setup()
    entry.reachBottom()
    await flushPromises()
    expect(seen()).toEqual({ rows: [], placeholder: true, footer: null, pages: [1] })
    await answer(0, rows(1, 2))
    entry.reachBottom()
    // The second call arrives while page 2 is still loading and must not ask again.
    entry.reachBottom()
    await flushPromises()
    expect(seen()).toEqual({ rows: [1, 2], placeholder: false, footer: '加载中...', pages: [1, 2] })
    // An empty page marks the end, so the next reach-bottom adds no request.
    await answer(1, [])
    entry.reachBottom()
    expect(seen()).toEqual({ rows: [1, 2], placeholder: false, footer: '没有更多了', pages: [1, 2] })
  })

  it('a failed page shows a footer that asks for it again when tapped', async () => {
    const { entry, wrapper, answer, seen } = setup({ footerAfter: 5 })
    entry.reachBottom()
    await answer(0, rows(1))
    // One row is below the footerAfter of 5, so no footer shows; the failure further down must
    // show one all the same, or there would be nothing to tap.
    expect(seen().footer).toBeNull()
    entry.reachBottom()
    await answer(1, new Error('offline'))
    expect(seen().footer).toBe('加载失败，点击重试')
    await wrapper.find('button.pl-retry').trigger('click')
    // Index 2 is the retry, which asks for page 2 again instead of going on to page 3.
    await answer(2, rows(2))
    // Rows added to a list on screen are drawn over the next frames.
    await vi.waitFor(() => expect(seen()).toEqual({ rows: [1, 2], placeholder: false, footer: null, pages: [1, 2, 2] }))
  })

  it("the page's pull-down loads page 1 again and ends when it has arrived", async () => {
    // With two rows to a page, the single row that answers the refresh is a short page, so the
    // list counts as finished without another request.
    const { entry, answer, seen } = setup({ pageSize: 2 })
    entry.reachBottom()
    await answer(0, rows(1, 2))
    let ended = false
    // The flag shows that the pull-down's promise stays pending until the new page 1 is in.
    const pulled = entry.pullDownRefresh().then(() => (ended = true))
    await flushPromises()
    expect([seen().pages, ended]).toEqual([[1, 1], false])
    await answer(1, rows(3))
    await pulled
    expect([seen().rows, seen().footer, ended]).toEqual([[3], '没有更多了', true])
  })

  it('asks for no next page while the rows it has are still being drawn', async () => {
    const { entry, answer, seen } = setup()
    entry.reachBottom()
    // Eight rows are more than the first screenful of 4, so part of them is still undrawn when the
    // bottom is reached again.
    await answer(0, rows(1, 2, 3, 4, 5, 6, 7, 8))
    entry.reachBottom()
    await flushPromises()
    expect(seen().pages).toEqual([1])
    // Drawing goes on over real frames here, so the test polls until all eight rows are there.
    await vi.waitFor(() => expect(seen().rows).toHaveLength(8))
    entry.reachBottom()
    await flushPromises()
    expect(seen().pages).toEqual([1, 2])
  })

  it('stops hearing the page once it is gone', async () => {
    const { entry, wrapper, seen } = setup()
    wrapper.unmount()
    entry.reachBottom()
    await flushPromises()
    expect(seen().pages).toEqual([])
  })
})

describe('row blocks', () => {
  it('keeps each block while it holds the same rows, so appending redraws only the last', () => {
    const cut = rowBlocks<Row>(2)
    const list = rows(1, 2, 3)
    const first = cut(list)
    // The spread hands on the same row objects, so the first block still holds rows 1 and 2, while
    // the second goes from [3] to [3, 4] and has to be a new array.
    const more = cut([...list, ...rows(4, 5)])
    expect(more.map((b) => b.map((r) => r.id))).toEqual([[1, 2], [3, 4], [5]])
    expect([more[0] === first[0], more[1] === first[1]]).toEqual([true, false])
  })
})
