/*
 * Checks the wallet history for each record kind against an in-memory backend. A test opens the
 * history route, builds the view on that page entry and loads it with values parsed from the
 * entry's own query, so route parsing is exercised too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok } from '@/kit/memory'
import type { PageEntry } from '@/nav/entry'
import { parseQuery } from '@/nav/query'
import { routes } from '@/nav/routes'
import { createHarness, flush, type Harness } from '../../../../test/harness'
import { useWalletHistoryView } from './historyView'

let h: Harness
const ROW = { title: '余额充值', orderNo: 'CZ1', rechargeTime: '2027-01-01 10:00:00', money: 100 }

/**
 * The cast lets a test pass a kind outside the route's type, such as '9', through to parseQuery.
 */
function open(type: string) {
  const entry = h.nav.open(routes.walletHistory, { type: type as '4' }) as PageEntry
  const vm = useWalletHistoryView(h, entry)
  vm.onLoad(parseQuery(routes.walletHistory, entry.query).values)
  return { vm, entry }
}
const pages = () => h.kit.http.sent('/wallet/record').map((c) => c.data)

beforeEach(() => {
  h = createHarness()
  h.nav.start('/pages/mine/wallet/index')
})

describe('the wallet history', () => {
  it.each([
    ['4', '充值记录', '暂无充值记录'],
    ['1', '消费记录', '暂无消费记录'],
    ['2', '退款记录', '暂无退款记录'],
  ])('kind %s is titled %s and says %s when it has no rows', async (type, title, empty) => {
    h.kit.http.on('/wallet/record', ok([]))
    const { vm, entry } = open(type)
    await flush()
    expect([entry.title.value, vm.showEmpty.value, vm.kind.value?.empty, pages()]).toEqual([title, true, empty, [{ type, page: 1 }]])
  })

  it('an unknown kind has no title and asks for nothing', async () => {
    const { entry } = open('9')
    await flush()
    // No type survives the parsing of '9', so onLoad never asks the pager for a page.
    expect([entry.title.value, pages()]).toEqual(['', []])
  })

  it('pages on until an empty page, and asks again for a page that failed', async () => {
    let fail = true
    h.kit.http.on('/wallet/record', (req) => {
      if (req.data.page === 2 && fail) return { status: 200, body: { code: 500, message: '服务繁忙' } }
      return ok(req.data.page === 3 ? [] : [ROW])
    })
    const { vm } = open('4')
    await flush()
    await vm.list.more()
    expect([vm.list.state.failed, vm.list.state.list.length]).toEqual([true, 1])
    fail = false
    await vm.list.more()
    await vm.list.more()
    // The empty page 3 has finished the list, so this call must send nothing and the pages asked
    // stay 1, 2, 2, 3.
    await vm.list.more()
    expect(pages().map((d) => d.page)).toEqual([1, 2, 2, 3])
    // Two rows: one from page 1 and one from the second try at page 2. The failed try adds none.
    expect([vm.list.state.finished, vm.list.state.list.length, vm.signed(ROW as never)]).toEqual([true, 2, '+100'])
  })

  it('spending is shown as taken from the balance', async () => {
    h.kit.http.on('/wallet/record', ok([{ ...ROW, title: '精油推拿', money: '88.5' }]))
    const { vm } = open('1')
    await flush()
    // The sign comes from the kind the view was loaded with, not from the row: '1' turns "88.5"
    // into "-88.5".
    expect(vm.list.state.list.map(vm.signed)).toEqual(['-88.5'])
  })
})
