/*
 * Finds the customer's place at launch, from the device position or else from the public IP, and
 * writes it to the map store. Both ways end in `resolvePlace`, which then loads the city list and
 * may report a page view. Those two calls pass through the launch queue, while the lookups go out
 * directly.
 */
import { commonApi } from '@/api/common'
import type { LaunchQueue } from './launchQueue'
import { mapApi, type PlaceQuery } from '@/api/map'
import type { RequestFn } from '@/api/request'
import type { Kit } from '@/kit/types'
import { routes, type Route } from '@/nav/routes'
import type { Nav } from '@/nav/stack'
import type { LocationType, MapStore } from '@/store/map'
import { locatesByPosition } from './positionRule'

const FALLBACK_MS = 5000
const REPORTED_ROUTES: readonly Route[] = [routes.home, routes.techList]

export interface LocationDeps {
  kit: Pick<Kit, 'location' | 'permission'>
  osName: string
  ipLookupUrl: string
  map: MapStore
  nav: Pick<Nav, 'top'>
  request: RequestFn
  launch: LaunchQueue
}

export interface LocationService {
  startLocation(): void
  locateByIp(): Promise<void>
  loadCityOptions(): Promise<void>
}

export function createLocationService({ kit, osName, ipLookupUrl, map, nav, request, launch }: LocationDeps): LocationService {
  const places = mapApi(request)
  const common = commonApi(request)
  let results = 0

  function reportPageView(): void {
    const top = nav.top()
    // `results` is 0 before a place is stored and 2 once a late position has followed the IP
    // place; neither reports.
    if (results !== 1 || !top || !REPORTED_ROUTES.includes(top.route)) return
    // Read before queueing, since screen and city may have changed by the time the call goes out.
    const url = top.routeName
    const city = map.location.city ?? ''
    launch.later(() => common.pageView(url, city)).catch(() => undefined)
  }

  async function loadCityOptions(): Promise<void> {
    reportPageView()
    try {
      map.SET_CITY_OPTION(await launch.later(() => common.cities()))
    } catch {
      // The previous list stays.
    }
  }

  /** A failed lookup leaves the stored place as it was. */
  async function resolvePlace(query: PlaceQuery, type?: LocationType): Promise<void> {
    const place = await places.poiCity(query).catch(() => undefined)
    if (!place) return
    // Raised before `loadCityOptions`, whose page view depends on it.
    results++
    map.SET_LOCATION(place)
    if (type) map.SET_LOCATION_TYPE(type)
    await loadCityOptions()
  }

  async function locateByIp(): Promise<void> {
    const ip = await places.publicIp(ipLookupUrl).catch(() => '')
    if (ip === '') return
    await resolvePlace({ ip }, 'IP')
  }

  function requestPosition(): void {
    let answered = false
    // The fallback does not cancel the position request: an answer at 7 s still replaces the IP
    // place stored after 5 s.
    const timer = setTimeout(() => {
      if (!answered) void locateByIp()
    }, FALLBACK_MS)
    kit.location.getLocation().then(
      (answer) => {
        answered = true
        // Without this, a refusal at 1 s would start one IP lookup now and another at 5 s.
        clearTimeout(timer)
        const { latitude, longitude } = answer
        if (answer.errMsg === 'getLocation:ok' && typeof latitude === 'number' && typeof longitude === 'number') {
          map.SET_LOCATION_TYPE('GPS')
          void resolvePlace({ lat: latitude, lng: longitude })
        } else {
          void locateByIp()
        }
      },
      () => {
        answered = true
        clearTimeout(timer)
        void locateByIp()
      },
    )
  }

  return {
    startLocation() {
      if (locatesByPosition(osName, kit.permission)) requestPosition()
      else void locateByIp()
    },
    locateByIp,
    loadCityOptions,
  }
}
