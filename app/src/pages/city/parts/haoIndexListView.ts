/*
 * Holds the state of a city list with a delayed name search. Typing stores the text at once and
 * restarts a timer; when it runs out, the matching cities replace the result list, and `searching`
 * follows from that list being non-empty. The owner must call `dispose` when it goes away, or a
 * pending search still runs.
 */
import { computed, ref } from 'vue'
import type { AppContext } from '@/app/context'
import { brandOf } from '@/config/brands'
import type { CityEntry } from '../indexView'

const SEARCH_DELAY_MS = 800

export interface HaoIndexListProps {
  letters: readonly string[]
  cityList: ReadonlyMap<string, readonly CityEntry[]>
  hotCity: readonly CityEntry[]
}

/** Every city whose name holds the text as written, in the order of the groups. */
export function searchCities(props: Pick<HaoIndexListProps, 'letters' | 'cityList'>, text: string): CityEntry[] {
  return props.letters.flatMap((letter) => (props.cityList.get(letter) ?? []).filter((entry) => entry.city.includes(text)))
}

export function useHaoIndexListView(ctx: Pick<AppContext, 'device'>, props: HaoIndexListProps) {
  const inputKey = ref('')
  const searchList = ref<CityEntry[]>([])
  let timer: ReturnType<typeof setTimeout> | undefined
  const reduced = computed(() => brandOf(ctx.device.appName)?.currentCityOnly === true)
  const searching = computed(() => searchList.value.length > 0)

  return {
    inputKey,
    searchList,
    reduced,
    searching,
    showHot: computed(() => !reduced.value && props.hotCity.length > 0),
    onInput(text: string): void {
      inputKey.value = text
      clearTimeout(timer)
      // An empty text must not reach `searchCities`: every name includes '', so the whole list
      // would come back as results.
      if (text === '') {
        searchList.value = []
        return
      }
      timer = setTimeout(() => {
        searchList.value = searchCities(props, text)
      }, SEARCH_DELAY_MS)
    },
    dispose(): void {
      clearTimeout(timer)
    },
  }
}
