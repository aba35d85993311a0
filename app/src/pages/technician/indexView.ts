import { computed, ref, watch } from 'vue'
import { techApi, type TechSummary } from '@/api/tech'
import type { AppContext } from '@/app/context'
import { usePager } from '@/loading/pager'
import { pagedSource } from '@/components/pagedList/pagedList'
import type { CollectChange } from '@/components/teachlist/teachlistView'
import { FINE_LOCATION } from '@/shared/permissionNames'
import { hasAddress } from '@/store/map'

/** The prompt waits this long after the page loads, so it does not cover the first drawing. */
export const ASK_DELAY_MS = 100

const LOCATION_ASK = {
  text: '需要您的同意，才能访问您的定位，展示附近的技师数据',
  androidPermission: FINE_LOCATION,
  iosPermission: 'location',
  noPermission: '您禁止了定位访问权限',
}

/** Under a list with more to come, as under one loading it. */
const MORE_TEXT = '加载中...'

export type ListLayout = '' | '1' | '2'

/** The technician tab: the list for the current place, paged until an empty page, filtered by a search. */
export function useTechListView(ctx: Pick<AppContext, 'kit' | 'device' | 'map' | 'user' | 'request' | 'checkPermissionIsOpen' | 'location'>) {
  const tech = techApi(ctx.request)
  /** The name filter, set only by a search. */
  const inputSearch = ref('')
  /** A list request has gone out; until then skeleton rows, never the empty state. */
  const requested = ref(false)
  let askTimer: ReturnType<typeof setTimeout> | undefined

  const pager = usePager<TechSummary>({
    network: ctx.kit.network,
    fetch: (pageNum) => {
      const l = ctx.map.location
      return tech.techList({ pageNum, type: 1, lat: l.latitude, lng: l.longitude, city: l.city ?? '', techName: inputSearch.value })
    },
    texts: { idle: MORE_TEXT },
  })
  const { state } = pager

  const layout = computed<ListLayout>(() => (ctx.user.themeType === '1' || ctx.user.themeType === '2' ? ctx.user.themeType : ''))
  const showEmpty = computed(() => requested.value && !state.loading && !state.failed && state.list.length === 0)

  function restart(): Promise<void> {
    requested.value = true
    return pager.restart()
  }

  function askForLocation(): void {
    askTimer = setTimeout(() => {
      // Granted: the place found next reloads the list through the location watch.
      ctx.checkPermissionIsOpen(LOCATION_ASK).then(
        () => ctx.location.startLocation(),
        () => void restart(),
      )
    }, ASK_DELAY_MS)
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
      askForLocation()
      return
    }
    // The permission was decided before: a place found already lists at once, else the next one does.
    if (place) void restart()
  }

  function onUnload(): void {
    clearTimeout(askTimer)
  }

  function nextPage(): Promise<void> {
    return requested.value ? pager.more() : Promise.resolve()
  }

  function refresh(): Promise<void> {
    requested.value = true
    return pager.refresh()
  }

  function search(text: string): Promise<void> {
    inputSearch.value = text
    return restart()
  }

  /** The row is updated where it stands; the backend is not asked again. */
  function collectHandle({ isCollect, index }: CollectChange): void {
    const row = state.list[index]
    if (!row) return
    row.isCollect = isCollect
    row.collects = Math.max(0, row.collects + (isCollect === '0' ? -1 : 1))
  }

  watch(() => ctx.map.location, () => void restart())

  return {
    state,
    /** The list as the paged list draws it: nothing is asked for at its end before the first request. */
    list: pagedSource(pager, { more: nextPage, refresh }),
    layout,
    showEmpty,
    showFailed: pager.unavailable,
    retry: pager.retry,
    onLoad,
    onUnload,
    search,
    collectHandle,
  }
}
