import { computed, ref } from 'vue'
import { commonApi, type CityOption } from '@/api/common'
import { mapApi } from '@/api/map'
import type { AppContext } from '@/app/context'
import { latestWins } from '@/loading/latest'
import { useResource } from '@/loading/resource'
import { DEFAULT_CENTER, pointOf } from '@/components/map/center'
import type { GeoPoint } from '@/kit/types'
import { FINE_LOCATION } from '@/shared/permissionNames'

/** A city as the index shows it: its name is its id. */
export interface CityEntry {
  id: string
  city: string
}

export interface CityIndex {
  /** In order of first appearance. */
  letters: string[]
  cityList: Map<string, CityEntry[]>
  hotCityList: CityEntry[]
}

export const cityEntry = (name: string): CityEntry => ({ id: name, city: name })

/** Groups the served cities under their letters, keeping the backend's order throughout. */
export function buildCityIndex(options: readonly CityOption[]): CityIndex {
  const index: CityIndex = { letters: [], cityList: new Map(), hotCityList: [] }
  for (const option of options) {
    const entry = cityEntry(option.name)
    const group = index.cityList.get(option.initial)
    if (group) group.push(entry)
    else {
      index.letters.push(option.initial)
      index.cityList.set(option.initial, [entry])
    }
    if (option.isHot === 1) index.hotCityList.push(entry)
  }
  return index
}

const RELOCATE_PERMISSION = {
  text: '需要您的同意，才能访问位置，进行当前位置选择',
  androidPermission: FINE_LOCATION,
  iosPermission: 'location',
  noPermission: '您禁止了访问位置',
}

export function useCityView(ctx: Pick<AppContext, 'kit' | 'map' | 'nav' | 'request' | 'checkPermissionIsOpen'>) {
  const places = mapApi(ctx.request)
  const common = commonApi(ctx.request)
  // The list comes with the place found at start-up; when that call failed, the page asks itself.
  const cities = useResource(
    ctx.kit.network,
    async () => {
      const list = await common.cities()
      ctx.map.SET_CITY_OPTION(list)
      return list
    },
    [] as CityOption[],
  )
  if (ctx.map.cityOption.length === 0) void cities.reload()
  const latest = latestWins()
  const index = computed(() => buildCityIndex(ctx.map.cityOption))
  const currentCity = computed(() => (ctx.map.location.city ? cityEntry(ctx.map.location.city) : undefined))
  /** The centre of the open place picker; undefined while it is closed. */
  const pickFrom = ref<GeoPoint>()

  function haoTap(entry: CityEntry): void {
    ctx.map.SET_LOCATION({ ...ctx.map.location, city: entry.city })
    ctx.nav.back()
  }

  return {
    index,
    failed: computed(() => cities.unavailable && ctx.map.cityOption.length === 0),
    loading: computed(() => cities.loading),
    retry: () => void cities.reload(),
    currentCity,
    address: computed(() => ctx.map.location.address ?? ''),
    pickFrom,
    haoTap,
    chooseCurrent(): void {
      if (currentCity.value) haoTap(currentCity.value)
    },
    async relocate(): Promise<void> {
      try {
        await ctx.checkPermissionIsOpen(RELOCATE_PERMISSION)
      } catch {
        return
      }
      pickFrom.value = pointOf(ctx.map.location) ?? DEFAULT_CENTER
    },
    cancelPick(): void {
      pickFrom.value = undefined
    },
    /** The stored place changes only once the picked point has been placed, and then as a whole. */
    async picked(point: GeoPoint): Promise<void> {
      pickFrom.value = undefined
      const place = await latest(places.poiCity({ lat: point.latitude, lng: point.longitude }, { loading: true })).catch(() => undefined)
      if (place) ctx.map.SET_LOCATION(place)
    },
  }
}
