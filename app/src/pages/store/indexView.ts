import { computed, ref, watch } from 'vue'
import { storeApi, type StoreSummary } from '@/api/store'
import type { AppContext } from '@/app/context'
import { pagedSource } from '@/components/pagedList/pagedList'
import { usePager } from '@/loading/pager'
import { FINE_LOCATION } from '@/shared/permissionNames'
import { hasAddress } from '@/store/map'

/** The prompt waits this long after the page loads, so it does not cover the first drawing. */
export const ASK_DELAY_MS = 100

const LOCATION_ASK = {
  text: '需要您的同意，才能访问您的定位，展示附近的门店数据',
  androidPermission: FINE_LOCATION,
  iosPermission: 'location',
  noPermission: '您禁止了定位访问权限',
}

/** Under a list with more to come, as under one loading it. */
const MORE_TEXT = '加载中...'

/** The store list: the stores of the current city, paged until an empty page, filtered by a search; the hotline once a page is empty. */
export function useStoreListView(ctx: Pick<AppContext, 'kit' | 'device' | 'map' | 'user' | 'request' | 'checkPermissionIsOpen' | 'location'>) {
  const store = storeApi(ctx.request)
  /** The name filter, set only by a search. */
  const inputSearch = ref('')
  /** A list request has gone out; until then skeleton rows, never the empty state. */
  const requested = ref(false)
  const customerPhone = ref('')
  let askTimer: ReturnType<typeof setTimeout> | undefined

  function fetchHotline(): void {
    // Without it the empty state simply has no second line.
    store.hotline().then(
      (phone) => void (customerPhone.value = phone === '' ? '' : `合作热线：${phone}`),
      () => undefined,
    )
  }

  const pager = usePager<StoreSummary>({
    network: ctx.kit.network,
    fetch: async (pageNum) => {
      const l = ctx.map.location
      const rows = await store.list({ pageNum, type: 1, lat: l.latitude, lng: l.longitude, city: l.city ?? '', name: inputSearch.value })
      if (rows.length === 0) fetchHotline()
      return rows
    },
    texts: { idle: MORE_TEXT },
  })
  const { state } = pager

  const ready = computed(() => ctx.user.themeType !== '')
  const showEmpty = computed(() => requested.value && !state.loading && !state.failed && state.list.length === 0)

  function restart(): Promise<void> {
    requested.value = true
    return pager.restart()
  }

  function onLoad(): void {
    const place = hasAddress(ctx.map.location)
    if (ctx.map.locationType === 'GPS') {
      if (place) void restart()
      return
    }
    if (ctx.device.os === 'ios') {
      void restart()
      return
    }
    if (ctx.kit.permission.check(FINE_LOCATION) === 'undetermined') {
      askTimer = setTimeout(() => {
        // Granted: the place found next reloads the list through the location watch.
        ctx.checkPermissionIsOpen(LOCATION_ASK).then(
          () => ctx.location.startLocation(),
          () => void restart(),
        )
      }, ASK_DELAY_MS)
      return
    }
    // The permission was decided before: a place found already lists at once, else the next one does.
    if (place) void restart()
  }

  function search(text: string): Promise<void> {
    inputSearch.value = text
    return restart()
  }

  watch(() => ctx.map.location, () => void restart())

  return {
    state,
    ready,
    showEmpty,
    showFailed: pager.unavailable,
    customerPhone,
    retry: pager.retry,
    /** Nothing is asked for at the list's end before the first request; a pull-down keeps the search. */
    list: pagedSource(pager, {
      more: () => (requested.value ? pager.more() : Promise.resolve()),
      refresh: () => {
        requested.value = true
        return pager.refresh()
      },
    }),
    onLoad,
    onUnload: () => clearTimeout(askTimer),
    search,
  }
}
