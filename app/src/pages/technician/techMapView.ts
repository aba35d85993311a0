/*
 * Backs a map of technicians around the customer's stored place. A changed location, the page load
 * and a retry lead to fetch, which turns the reply into markers; taps then look technicians up
 * among those markers. The paths share one reactive state, and the counter `asked` decides which
 * reply may still write to it.
 */
import { computed, reactive, watch } from 'vue'
import { techApi, type TechSummary } from '@/api/tech'
import type { AppContext } from '@/app/context'
import { onReconnect } from '@/loading/reconnect'
import { DEFAULT_CENTER, pointOf } from '@/components/map/center'
import type { GeoPoint, MapMarker } from '@/kit/types'
import { routes } from '@/nav/routes'
import { hasAddress } from '@/store/map'

const MAP_ZOOM = 13
const MARKER_PX = 44

interface TechMarker extends MapMarker {
  teach: TechSummary
}

const markerOf = (teach: TechSummary): TechMarker => ({
  id: teach.id,
  teach,
  longitude: teach.lng,
  latitude: teach.lat,
  iconPath: teach.avatar,
  width: MARKER_PX,
  height: MARKER_PX,
  title: teach.name,
})

const NAMED_IN_GROUP = 4

/** Names a badge of technicians too close together to tap apart. */
export function groupTitle(members: readonly MapMarker[]): string {
  // With five members the first four names are joined and 等 follows; with exactly four, all are
  // named and nothing is added.
  const names = members.slice(0, NAMED_IN_GROUP).map((m) => m.title).join('、')
  return `${members.length}位技师：${names}${members.length > NAMED_IN_GROUP ? '等' : ''}`
}

export function useTechMapView(ctx: Pick<AppContext, 'kit' | 'map' | 'nav' | 'request'>) {
  const tech = techApi(ctx.request)
  // A reply for a place the customer has since left must not put its markers back.
  let asked = 0
  /**
   * `failed`: the technicians did not arrive, so an empty map would say nobody is near;
   * `group`: the technicians of the badge opened, empty while none is.
   */
  const state = reactive({ loading: true, failed: false, markers: [] as TechMarker[], group: [] as TechSummary[] })

  // Recomputed as the location or the markers change: a point of the stored place wins, then the
  // first marker that yields one.
  const center = computed<GeoPoint>(
    () => pointOf(ctx.map.location) ?? state.markers.map(pointOf).find((p) => p !== undefined) ?? DEFAULT_CENTER,
  )

  async function fetch(): Promise<void> {
    const { latitude, longitude, city } = ctx.map.location
    // Numbered before the await: if another fetch raises `asked` to 2 while this call holds 1, its
    // reply is dropped below, and `loading` is left to the newer call.
    const call = ++asked
    state.loading = true
    let markers: TechMarker[] = []
    let failed = false
    try {
      markers = (await tech.techList({ type: 2, lat: latitude, lng: longitude, city: city ?? '' }, { loading: false, direct: true })).map(markerOf)
    } catch {
      failed = true
    }
    if (call !== asked) return
    state.markers = markers
    state.failed = failed
    state.loading = false
  }

  function markerTap(id: number): void {
    const marker = state.markers.find((m) => m.id === id)
    if (marker) ctx.nav.open(routes.techMapTeach, { data: JSON.stringify(marker.teach) })
  }

  // The getter is not watched deeply, so this runs when the location object is replaced, not when
  // one of its fields changes.
  watch(
    () => ctx.map.location,
    (location) => {
      // Raised here as well as in fetch, because a place without an address starts no fetch that
      // would outdate the reply in flight.
      asked++
      state.markers = []
      state.group = []
      if (hasAddress(location)) void fetch()
    },
  )

  const retry = () => void (hasAddress(ctx.map.location) && fetch())
  onReconnect(ctx.kit.network, () => state.failed && retry())

  return {
    state,
    retry,
    center,
    zoom: MAP_ZOOM,
    onLoad(): void {
      if (hasAddress(ctx.map.location)) void fetch()
    },
    markerTap,
    groupTitle,
    groupTap(ids: number[]): void {
      state.group = state.markers.filter((m) => ids.includes(m.id)).map((m) => m.teach)
    },
    chooseFromGroup(id: number): void {
      // Closing the group first loses nothing: markerTap searches `state.markers`, not the group.
      state.group = []
      markerTap(id)
    },
    closeGroup(): void {
      state.group = []
    },
  }
}
