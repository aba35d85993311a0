import { computed, ref } from 'vue'
import { addressApi, type ServiceAddress } from '@/api/address'
import { useBusy } from '@/loading/busy'
import type { AppContext } from '@/app/context'
import { useResource } from '@/loading/resource'
import { wait } from '@/shared/wait'
import type { PageEntry } from '@/nav/entry'
import { routes } from '@/nav/routes'
import type { PageQuery } from '@/nav/query'
import { addressChosen } from './operations'

const DELETED_TOAST_MS = 1000

export const areaLine = (a: ServiceAddress): string => `${a.district} ${a.address}`
export const contactLine = (a: ServiceAddress): string => `${a.name} ${a.phone}`

export function useAddressListView(ctx: Pick<AppContext, 'kit' | 'nav' | 'request' | 'popup'>, entry: PageEntry) {
  const addresses = addressApi(ctx.request)
  const busy = useBusy()
  const type = ref('')
  const list = useResource(ctx.kit.network, () => addresses.list(), [] as ServiceAddress[])

  function remove(row: ServiceAddress): void {
    if (row.id === '') return
    const id = row.id
    ctx.popup.show({
      content: '确定要删除该地址吗？',
      confirm: () =>
        void busy.run(`delete:${id}`, async () => {
          await addresses.remove(id)
          ctx.kit.ui.toast('操作成功', { icon: 'success', duration: DELETED_TOAST_MS })
          // The row stays until the toast has been seen; the busy key holds a second delete off meanwhile.
          await wait(DELETED_TOAST_MS)
          await list.reload()
        }),
    })
  }

  return {
    list,
    type,
    choosing: computed(() => type.value === 'choose'),
    /** The empty state only once a load has answered; a failed one says nothing of the list. */
    empty: computed(() => list.loaded && !list.failed && list.data.length === 0),
    isDeleting: (row: ServiceAddress) => busy.isBusy(`delete:${row.id}`),
    onLoad(query: PageQuery<typeof routes.address>): void {
      type.value = query.type ?? ''
      void list.reload()
    },
    getAddressList(): void {
      void list.reload()
    },
    /** Hands the address to the page below before closing, so the opener has it when shown again. */
    choose(row: ServiceAddress): void {
      if (type.value !== 'choose') return
      ctx.nav.pageBelow(entry)?.call(addressChosen, row)
      ctx.nav.back()
    },
    edit(row: ServiceAddress): void {
      ctx.nav.open(routes.addEditAddress, { info: JSON.stringify(row) })
    },
    remove,
    add(): void {
      ctx.nav.open(routes.addEditAddress)
    },
  }
}
