import { computed, reactive, ref, watch } from 'vue'
import type { HotService } from '@/api/service'
import type { AppContext } from '@/app/context'
import { afterNextFrame, type Frame } from '@/shared/frames'
import { generatePhoneNumbers, shuffle, type Random } from '@/shared/maskedPhone'
import type { PageEntry } from '@/nav/entry'
import type { Layout } from './hotRows'
import { homeLinks } from './links'
import { usePageLoads } from './pageLoads'

const ORDER_NOTICE_COUNT = 20
const TITLE_DELAY_MS = 100
// Should the rows call never settle, the rest of the screen still comes.
const REST_MAX_WAIT_MS = 1500

/** 20 made-up order notices; every service of the list may be named. */
export function buildOrderNotices(services: readonly { name: string }[], random: Random = Math.random): string[] {
  if (services.length === 0) return []
  return Array.from({ length: ORDER_NOTICE_COUNT }, () => {
    const phone = generatePhoneNumbers(random)
    const service = services[Math.min(services.length - 1, Math.floor(random() * services.length))]
    return `${phone}下单了${service?.name ?? ''}`
  })
}

export function useHomeView(ctx: AppContext, entry: PageEntry, random: Random = Math.random, frame: Frame = afterNextFrame) {
  const state = reactive({ noticeOption: [] as string[], noticeOptionView: [] as string[] })
  const themeType = computed(() => ctx.user.themeType)
  const layout = computed<Layout>(() => (themeType.value === '1' || themeType.value === '2' ? themeType.value : ''))
  const page = usePageLoads(ctx, () => layout.value, () => ctx.map.location)
  const showTicker = computed(() => state.noticeOptionView.length > 0 && themeType.value !== '3')
  // The floating button, the promotion layer and the banner carousel start once the first rows are
  // on screen: their first render would otherwise hold up the rows call or the rows.
  const firstRowsShown = ref(false)
  const showRest = () => (firstRowsShown.value = true)
  const released = ref(false)
  void ctx.launch.later(async () => {
    released.value = true
    setTimeout(showRest, REST_MAX_WAIT_MS)
  })
  watch(
    () => released.value && (page.hot.loaded || layout.value === ''),
    (ready) => ready && frame(showRest),
    { immediate: true },
  )
  // A theme without rows has no rows call to wait for.
  watch(themeType, (theme) => theme !== '' && layout.value === '' && ctx.launch.release(), { immediate: true })

  function serviceLoad(services: readonly HotService[]): void {
    if (services.length === 0) return
    state.noticeOption = buildOrderNotices(services, random)
    state.noticeOptionView = [...state.noticeOption]
  }

  function lotteryLoad(notices: readonly string[]): void {
    state.noticeOptionView = shuffle([...state.noticeOption, ...notices], random)
  }

  function onLoad(): void {
    setTimeout(() => {
      entry.title.value = ctx.user.AppTitle
    }, TITLE_DELAY_MS)
  }

  return { state, themeType, layout, page, showTicker, firstRowsShown, serviceLoad, lotteryLoad, onLoad, openBanner: homeLinks(ctx).openBanner }
}
