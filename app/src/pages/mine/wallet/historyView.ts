import { computed, ref } from 'vue'
import { walletApi, type RecordType, type WalletRecord } from '@/api/wallet'
import type { AppContext } from '@/app/context'
import { usePager } from '@/loading/pager'
import type { PageEntry } from '@/nav/entry'
import type { PageQuery } from '@/nav/query'
import type { routes } from '@/nav/routes'

/** Each record kind's screen title and the text of its empty list. */
export const RECORD_KINDS: Record<RecordType, { title: string; empty: string; sign: '+' | '-' }> = {
  '4': { title: '充值记录', empty: '暂无充值记录', sign: '+' },
  '1': { title: '消费记录', empty: '暂无消费记录', sign: '-' },
  '2': { title: '退款记录', empty: '暂无退款记录', sign: '+' },
}

/** A record's amount with the way it moved the balance: "+100" for a top-up, "-88" for spending. */
export const signedMoney = (type: RecordType, money: string): string => `${RECORD_KINDS[type].sign}${money}`

/** The wallet's history of one record kind, paged from 1 until a page comes back empty. */
export function useWalletHistoryView(ctx: Pick<AppContext, 'kit' | 'request'>, entry: PageEntry) {
  const api = walletApi(ctx.request)
  const type = ref<RecordType | undefined>()
  const list = usePager<WalletRecord>({
    network: ctx.kit.network,
    fetch: (page) => (type.value ? api.records(type.value, page) : Promise.resolve([])),
  })
  const kind = computed(() => (type.value ? RECORD_KINDS[type.value] : undefined))

  return {
    type,
    list,
    kind,
    refund: computed(() => type.value === '2'),
    showEmpty: computed(() => list.state.page > 0 && !list.state.loading && !list.state.failed && list.state.list.length === 0),
    signed: (row: WalletRecord) => (type.value ? signedMoney(type.value, row.money) : row.money),
    /** An unknown kind shows an empty title and lists nothing. */
    onLoad(query: PageQuery<typeof routes.walletHistory>): void {
      type.value = query.type
      entry.title.value = kind.value?.title ?? ''
      if (type.value) void list.more()
    },
  }
}
