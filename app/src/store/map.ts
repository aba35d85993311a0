/*
 * Holds the current place, whether it came from GPS or an IP lookup, and the selectable cities.
 * Each action replaces its field whole and keeps the caller's object without copying it, so later
 * changes to that object reach the store too.
 */
import { defineStore } from 'pinia'
import type { CityOption } from '@/api/common'
import type { LocationRecord } from '@/api/map'

export type { CityOption, LocationRecord }

/** Whether a place has been found; the home layouts and the header wait for one. */
export const hasAddress = (l: LocationRecord): boolean => typeof l.address === 'string' && l.address !== ''

export type LocationType = '' | 'GPS' | 'IP'

export const useMapStore = defineStore('map', {
  state: () => ({
    location: {} as LocationRecord,
    locationType: '' as LocationType,
    cityOption: [] as CityOption[],
  }),
  actions: {
    SET_LOCATION(value: LocationRecord) {
      this.location = value
    },
    SET_LOCATION_TYPE(value: LocationType) {
      this.locationType = value
    },
    SET_CITY_OPTION(value: CityOption[]) {
      this.cityOption = value
    },
  },
})

export type MapStore = ReturnType<typeof useMapStore>
