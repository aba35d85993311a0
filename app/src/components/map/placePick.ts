import { reactive } from 'vue'
import { mapApi, type PlacePick } from '@/api/map'
import type { AppContext } from '@/app/context'
import { latestWins } from '@/loading/latest'
import type { GeoPoint, MapView } from '@/kit/types'
import { regionText, streetOf } from '@/shared/placeText'

/** What the picker hands back: the point, and the place there when one was found. */
export interface PickedPlace extends GeoPoint {
  /** '' for a point without a place. */
  name: string
  address: string
}

// The map glides on after a swipe, so its position is asked about once it has held still a moment.
export const SETTLE_MS = 350
export const TYPING_MS = 300
// The map's centre comes back rounded to its pixels: a few metres at street zoom.
const SAME_POINT_DEG = 5e-5

const samePoint = (a: GeoPoint, b: GeoPoint) =>
  Math.abs(a.latitude - b.latitude) < SAME_POINT_DEG && Math.abs(a.longitude - b.longitude) < SAME_POINT_DEG
const pointOf = (p: PlacePick): GeoPoint => ({ latitude: p.latitude, longitude: p.longitude })

/** "120m", "1.2km". */
export const distanceText = (metres: number | undefined): string =>
  metres === undefined ? '' : metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`

/** The second line of a row: where the place is, without its city when that is where the customer looks. */
export const placeLine = (p: PlacePick): string => {
  const street = streetOf(p.address, p)
  return (p.district || regionText(p)) + (street === p.name ? '' : street)
}

type Lookup = 'idle' | 'loading' | 'failed'

/**
 * The place picker: the places around the pin (asked again once the map holds still, the latest
 * answer winning), a search within the city, and the place chosen. The pick is the pin's point,
 * named by the place chosen or else the nearest one; confirming while the map has moved since
 * the last answer asks at once, so the name always belongs to where the pin is.
 */
export function usePlacePick(ctx: Pick<AppContext, 'request' | 'map'>) {
  const places = mapApi(ctx.request)
  const nearLatest = latestWins()
  const searchLatest = latestWins()
  let settle: ReturnType<typeof setTimeout> | undefined
  let typing: ReturnType<typeof setTimeout> | undefined

  const state = reactive({
    /** Where the screen puts the map; the customer moves it from there. */
    mapCenter: { latitude: 0, longitude: 0 } as GeoPoint,
    /** Where the map is now. */
    pin: { latitude: 0, longitude: 0 } as GeoPoint,
    near: [] as PlacePick[],
    nearLookup: 'idle' as Lookup,
    /** The pin has moved since the places around it were asked for. */
    moving: false,
    keyword: '',
    results: [] as PlacePick[],
    searchLookup: 'idle' as Lookup,
    /** The search whose answer `results` holds; '' before any. */
    searched: '',
    chosen: undefined as PlacePick | undefined,
  })

  const stop = () => {
    clearTimeout(settle)
    clearTimeout(typing)
  }

  async function lookNear(point: GeoPoint): Promise<void> {
    clearTimeout(settle)
    state.nearLookup = 'loading'
    try {
      const list = await nearLatest(places.nearPlaces({ lat: point.latitude, lng: point.longitude }))
      state.near = list
      state.nearLookup = 'idle'
      state.moving = false
      // A place chosen from a list stays chosen once the map has moved onto it.
      const kept = state.chosen && samePoint(pointOf(state.chosen), point) ? state.chosen : undefined
      state.chosen = kept ?? list[0]
    } catch {
      state.nearLookup = 'failed'
      state.moving = false
    }
  }

  async function search(keyword: string): Promise<void> {
    const { pin } = state
    state.searchLookup = 'loading'
    const city = state.chosen?.city || state.near[0]?.city || ctx.map.location.city || ''
    try {
      state.results = await searchLatest(places.searchPlaces({ keyword, city, lat: pin.latitude, lng: pin.longitude }))
      state.searched = keyword
      state.searchLookup = 'idle'
    } catch {
      state.searchLookup = 'failed'
    }
  }

  return {
    state,
    /** Starts over at `center`, as each opening of the picker does. */
    open(center: GeoPoint): void {
      stop()
      Object.assign(state, { mapCenter: center, pin: center, near: [], keyword: '', results: [], searched: '', chosen: undefined, searchLookup: 'idle' })
      void lookNear(center)
    },
    close: stop,
    moved(view: MapView): void {
      if (samePoint(view.center, state.pin)) return
      const onChosen = state.chosen !== undefined && samePoint(pointOf(state.chosen), view.center)
      // Moved off the place chosen: the pick becomes whatever lies under the pin now.
      if (!onChosen) state.chosen = undefined
      state.pin = onChosen && state.chosen ? pointOf(state.chosen) : view.center
      state.moving = true
      clearTimeout(settle)
      settle = setTimeout(() => void lookNear(state.pin), SETTLE_MS)
    },
    retryNear: () => lookNear(state.pin),
    type(keyword: string): void {
      state.keyword = keyword
      clearTimeout(typing)
      const wanted = keyword.trim()
      if (wanted === '') {
        // An answer still on its way must not bring the list back.
        void searchLatest(Promise.resolve([]))
        Object.assign(state, { results: [], searched: '', searchLookup: 'idle' })
        return
      }
      typing = setTimeout(() => void search(wanted), TYPING_MS)
    },
    retrySearch: () => search(state.keyword.trim()),
    /** Choosing a place moves the map onto it and ends the search. */
    choose(place: PlacePick): void {
      state.chosen = place
      clearTimeout(typing)
      void searchLatest(Promise.resolve([]))
      Object.assign(state, { keyword: '', results: [], searched: '', searchLookup: 'idle', mapCenter: pointOf(place) })
    },
    async confirm(): Promise<PickedPlace> {
      if (state.moving) await lookNear(state.pin)
      // The pin is where the customer wants the technician; the place names it (a chosen place is under the pin).
      const { chosen, pin } = state
      return { ...pin, name: chosen?.name ?? '', address: chosen?.address ?? '' }
    },
  }
}
