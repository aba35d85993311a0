import { computed, ref } from 'vue'
import type { AppContext } from '@/app/context'
import { hasAddress as placeFound } from '@/store/map'

const CITY_PATH = '/pages/city/index'
const TECH_MAP_PATH = '/pages/technician/techMap'

export interface AddressHeadProps {
  showSwitch: boolean
  hasSearch: boolean
  themeType: string
  pageName: string
}

export function useAddressHeadView(ctx: Pick<AppContext, 'map' | 'nav'>, props: AddressHeadProps, onSearch: (text: string) => void) {
  const switchIndex = ref(0)
  const inputSearch = ref('')
  const city = computed(() => ctx.map.location.city ?? '')
  const hasAddress = computed(() => placeFound(ctx.map.location))

  return {
    switchIndex,
    inputSearch,
    city,
    showSearch: computed(() => props.hasSearch && hasAddress.value),
    showSwitchItems: computed(() => props.showSwitch && hasAddress.value && props.pageName === 'teach'),
    goCityPage() {
      ctx.nav.navigateTo(CITY_PATH)
    },
    searchTeach() {
      onSearch(inputSearch.value)
    },
    /** "列表" is the screen already shown. */
    switchChange(index: number) {
      if (index === 1) ctx.nav.navigateTo(TECH_MAP_PATH)
    },
  }
}
