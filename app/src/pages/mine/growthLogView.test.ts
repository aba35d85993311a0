/*
 * Checks how the growth log pages through its entries and how one entry is drawn. Page requests
 * are held as deferred replies, so a test decides when each arrives and can call `more` in
 * between. `asked` lists the requested page numbers in order, which shows both repeated and
 * suppressed requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpReply } from '@/kit/types'
import { ok } from '@/kit/memory'
import { createHarness, deferred, flush, type Deferred, type Harness } from '../../../test/harness'
import { growthRow, useGrowthLogView } from './growthLogView'

let h: Harness
const entry = (n: number) => ({ changeTypeName: '完成订单', changeOrder: `NO${n}`, createDt: '2026-12-01 10:00:00', type: 1, changeValue: 10, value: n * 10 })
/**
 * Entries are numbered from `from`, so page(21, 3) holds 21 to 23, the last of the 23 in total.
 */
const page = (from: number, count: number) => ok({ list: Array.from({ length: count }, (_, i) => entry(from + i)), total: 23 })

/** Each page request waits for the test to answer it. */
let replies: Deferred<HttpReply>[]
beforeEach(() => {
  h = createHarness()
  replies = []
  h.kit.http.on('/user/vip/growthLog', () => {
    const reply = deferred<HttpReply>()
    replies.push(reply)
    return reply.promise
  })
})

const asked = () => h.kit.http.sent('/user/vip/growthLog').map((r) => r.data.pageNum)

async function answer(reply: HttpReply) {
  // Answers the newest request; an older one still open would stay unanswered.
  replies.at(-1)?.resolve(reply)
  await flush()
}

describe('growth log', () => {
  it('keeps one page in flight, moves on only once a page is in, asks again for a failed page and ends at a short page', async () => {
    const vm = useGrowthLogView(h)
    vm.onLoad()
    // Page 1 is still in flight, so this call must add no request.
    void vm.list.more()
    expect(asked()).toEqual([1])
    await answer(page(1, 10))
    expect(h.kit.http.sent('/user/vip/growthLog')[0]?.data).toEqual({ pageNum: 1, pageSize: 10 })

    void vm.list.more()
    await answer({ status: 200, body: { code: 500, message: '服务繁忙' } })
    expect(vm.state.failed).toBe(true)
    void vm.list.more()
    await answer(page(11, 10))
    void vm.list.more()
    await answer(page(21, 3))
    // Page 2 appears twice because its first try failed and the page number did not advance. The
    // rows add up to 10 + 10 + 3 = 23, and the three-row page ends the log.
    expect(asked()).toEqual([1, 2, 2, 3])
    expect(vm.state.list).toHaveLength(23)
    expect(vm.state.finished).toBe(true)
    expect(vm.list.footer).toBe('没有更多了')

    void vm.list.more()
    expect(asked()).toHaveLength(4)
  })

  // A full page of ten cannot tell whether more follows, so it takes an empty second page to end
  // the log; the ten rows keep `empty` false.
  it.each([
    ['an empty first page', [ok({ list: [], total: 0 })], [1], true],
    ['a full page, then an empty one', [page(1, 10), ok({ list: [], total: 10 })], [1, 2], false],
  ])('%s ends the asking', async (_case, pages, pageNums, empty) => {
    const vm = useGrowthLogView(h)
    vm.onLoad()
    for (const reply of pages) {
      await answer(reply)
      void vm.list.more()
    }
    await flush()
    expect(asked()).toEqual(pageNums)
    expect(vm.empty.value).toBe(empty)
  })

  it('shows the first page failing as a failure, not as an empty log', async () => {
    const vm = useGrowthLogView(h)
    vm.onLoad()
    await answer({ status: 200, body: { code: 500, message: '服务繁忙' } })
    expect([vm.unavailable.value, vm.empty.value]).toEqual([true, false])
  })

  // The sign comes from the type, not from the value: type 2 with '60' gives '-60'.
  it.each([
    [{ ...entry(1), changeValue: '10', value: '10' }, { change: '+10', up: true, order: '单号：NO1' }],
    [{ ...entry(1), type: 2, changeValue: '60', value: '10', changeOrder: '' }, { change: '-60', up: false, order: '' }],
  ])('draws an entry %#', (e, drawn) => {
    expect(growthRow(e)).toMatchObject({ ...drawn, balance: '余额：10' })
  })
})
