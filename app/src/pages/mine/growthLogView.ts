import { computed } from 'vue'
import { GROWTH_PAGE_SIZE, vipApi, type GrowthEntry } from '@/api/vip'
import type { AppContext } from '@/app/context'
import { pagedSource } from '@/components/pagedList/pagedList'
import { usePager } from '@/loading/pager'

export interface GrowthRow {
  title: string
  /** "单号：…", or '' without an order. */
  order: string
  time: string
  change: string
  up: boolean
  balance: string
}

export const growthRow = (e: GrowthEntry): GrowthRow => ({
  title: e.changeTypeName,
  order: e.changeOrder === '' ? '' : `单号：${e.changeOrder}`,
  time: e.createDt,
  change: `${e.type === 1 ? '+' : '-'}${e.changeValue}`,
  up: e.type === 1,
  balance: `余额：${e.value}`,
})

/**
 * The growth log, a page at a time: one page in flight, the next asked for only once the last has
 * arrived, a failed page asked for again, and the end at a short or empty page.
 */
export function useGrowthLogView(ctx: Pick<AppContext, 'kit' | 'request'>) {
  const vip = vipApi(ctx.request)
  const pager = usePager<GrowthEntry>({
    network: ctx.kit.network,
    fetch: async (page) => (await vip.growthLog(page)).list,
    pageSize: GROWTH_PAGE_SIZE,
  })
  return {
    list: pagedSource(pager),
    state: pager.state,
    unavailable: pager.unavailable,
    empty: computed(() => pager.state.finished && pager.state.list.length === 0),
    onLoad: (): void => void pager.more(),
  }
}
