import { computed, reactive, watch } from 'vue'
import { emptyPackage, serviceApi, type ServicePackage } from '@/api/service'
import { techApi, type TechSummary } from '@/api/tech'
import type { AppContext } from '@/app/context'
import { useResource } from '@/loading/resource'
import { offerPrice } from '@/components/teachlist/bookSheetView'
import { routes } from '@/nav/routes'
import type { PageQuery, PageRefused } from '@/nav/query'
import { hasAddress } from '@/store/map'

/** What the page is: waiting for its address, naming no package, or showing one. */
export type SteamPhase = 'waiting' | 'invalid' | 'ready'
/** The popular block: skeleton rows, the strip, or nothing (none in the city, or the call failed). */
export type HotBlock = 'loading' | 'shown' | 'hidden'

export function useSteamView(ctx: AppContext) {
  const { nav, kit, map } = ctx
  const services = serviceApi(ctx.request)
  const tech = techApi(ctx.request)

  const state = reactive({
    phase: 'waiting' as SteamPhase,
    serviceId: 0,
    techId: undefined as number | undefined,
    anxinshow: false,
    bookShow: false,
  })
  // Both load only once the address has given a valid package id.
  const staem = useResource<ServicePackage>(kit.network, () => services.serviceInfo(state.serviceId), emptyPackage())
  const hot = useResource<TechSummary[]>(kit.network, () => tech.hotTech(map.location.city ?? '', {}), [])

  const staemInfo = computed(() => staem.data)
  const hotBlock = computed<HotBlock>(() => {
    if (!hot.loaded || hot.loading) return 'loading'
    return hot.failed || hot.data.length === 0 ? 'hidden' : 'shown'
  })
  const price = computed(() => offerPrice({ price: staem.data.price, discount: staem.data.discount, originalPrice: '' }))
  /** "60分钟", then the tags. */
  const facts = computed(() => [staem.data.duration === '' ? '' : `${staem.data.duration}分钟`, ...staem.data.tabs].filter((f) => f !== ''))
  // Until the first answer; a later reload keeps the package on screen.
  const packageLoading = computed(() => !staem.loaded)
  const textBlocks = computed(() => [
    { title: '项目详情', html: staem.data.serviceInfo, placeholderLines: 8 },
    { title: '购买须知', html: staem.data.notice, placeholderLines: 4 },
  ])

  function onLoad({ serviceId, techId }: PageQuery<typeof routes.steam>, refused: PageRefused<typeof routes.steam> = []): void {
    // A technician named but not as an id makes the link as broken as a bad package id.
    if (serviceId === undefined || refused.includes('techId')) {
      state.phase = 'invalid'
      return
    }
    state.serviceId = serviceId
    state.techId = techId
    state.phase = 'ready'
    void staem.reload()
    if (hasAddress(map.location)) void hot.reload()
  }

  watch(
    () => map.location,
    (location) => {
      if (state.phase === 'ready' && hasAddress(location)) void hot.reload()
    },
  )

  return {
    state,
    staemInfo,
    failed: computed(() => staem.unavailable),
    loading: computed(() => staem.loading),
    retry: () => void staem.reload(),
    hotList: computed(() => hot.data),
    hotBlock,
    price,
    facts,
    packageLoading,
    textBlocks,
    onLoad,
    previewBanner(index: number): void {
      kit.ui.previewImages([...staem.data.banner], index)
    },
    openTech(techId: number): void {
      nav.open(routes.techDetail, { techId })
    },
    moreTech(): void {
      nav.switchTab(routes.techList)
    },
    openAnxin(): void {
      state.anxinshow = true
    },
    closeAnxin(): void {
      state.anxinshow = false
    },
    openBook(): void {
      state.bookShow = true
    },
    closeBook(): void {
      state.bookShow = false
    },
    /** With a technician already chosen, straight to order confirmation; otherwise the customer picks one. */
    toSteam(): void {
      state.bookShow = false
      const { serviceId, techId } = state
      if (techId === undefined) nav.open(routes.techChoose, { serviceId })
      else nav.open(routes.orderPay, { serviceId, techId })
    },
  }
}

export type SteamView = ReturnType<typeof useSteamView>
