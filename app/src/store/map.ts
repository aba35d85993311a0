import { defineStore } from 'pinia'

export interface LocationRecord {
  latitude?: number
  longitude?: number
  address?: string
  province?: string
  city?: string
  district?: string
}

/** Whether a place has been found; the home layouts and the header wait for one. */
export const hasAddress = (l: LocationRecord): boolean => typeof l.address === 'string' && l.address !== ''

export interface CityOption {
  id: number
  name: string
  initial: string
  isHot: number
}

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
