/*
 * Derives what the header shows from the location store and its props, and turns its taps into
 * navigation or a call to `onSearch`. The computed values read `props` and the store on access, so
 * the header follows later changes to either.
 */
import { computed, ref } from 'vue'
import type { AppContext } from '@/app/context'
import { routes } from '@/nav/routes'
import { hasAddress as placeFound } from '@/store/map'

export interface AddressHeadProps {
  showSwitch: boolean
  hasSearch: boolean
  themeType: string
  pageName: string
}

export function useAddressHeadView(ctx: Pick<AppContext, 'map' | 'nav'>, props: AddressHeadProps, onSearch: (text: string) => void) {
  // `switchChange` leaves this alone: the map opens as a page of its own, and the list is still
  // the current item on return.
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
      ctx.nav.open(routes.city)
    },
    searchTeach() {
      onSearch(inputSearch.value)
    },
    /** "列表" is the screen already shown. */
    switchChange(index: number) {
      if (index === 1) ctx.nav.open(routes.techMap)
    },
  }
}
