import { computed, ref } from 'vue'
import { useBusy } from '@/loading/busy'
import type { AppContext } from '@/app/context'
import { useFollow } from './follow'
import { techApi, emptyProfile, type TechProfile, type TechSummary } from '@/api/tech'
import { routes } from '@/nav/routes'

export type TeachlistMode = 'teach' | 'hot' | 'collect' | 'choose'

/** More rows than this get a load-more footer. */
const FOOTER_AFTER_ROWS = 5

export interface CollectChange {
  isCollect: '0' | '1'
  index: number
}

export interface TeachlistProps {
  list: readonly TechSummary[]
  type: string
  noMoreData: boolean
}

export interface TeachlistEvents {
  clickBtn(id: number): void
  collectHandle(change: CollectChange): void
  refresherrefresh(): void
  scrolltolower(): void
}

type Ctx = Pick<AppContext, 'kit' | 'nav' | 'map' | 'user' | 'request'>

export function useTeachlistView(ctx: Ctx, props: TeachlistProps, events: TeachlistEvents) {
  const tech = techApi(ctx.request)

  const bookShow = ref(false)
  const techInfo = ref<TechProfile>(emptyProfile())
  const chooseIndex = ref(0)
  const triggered = ref(false)
  const busy = useBusy()
  const follow = useFollow(ctx, busy)

  const theme = computed(() => (ctx.user.themeType === '2' ? '2' : '1'))
  const mode = computed<TeachlistMode>(() =>
    props.type === 'hot' || props.type === 'collect' || props.type === 'choose' ? props.type : 'teach',
  )
  const showFooter = computed(() => props.list.length > FOOTER_AFTER_ROWS)
  const canRefresh = computed(() => mode.value === 'teach')
  const scrolls = computed(() => mode.value === 'teach' || mode.value === 'choose')

  function goMore(row: TechSummary): void {
    if (mode.value === 'choose') events.clickBtn(row.id)
    else ctx.nav.open(routes.techDetail, { techId: row.id })
  }

  function chooseTech(row: TechSummary): void {
    events.clickBtn(row.id)
  }

  function previewImage(row: TechSummary): Promise<void> {
    return busy.run(`photos:${row.id}`, async () => {
      let photos: string[] = []
      try {
        photos = await tech.photos(row.id)
      } catch {
        // The avatar alone is still worth showing.
      }
      const urls = [row.avatar, ...photos].filter((u) => u !== '')
      if (urls.length > 0) ctx.kit.ui.previewImages(urls, 0)
    })
  }

  function goPay(row: TechSummary): Promise<void> {
    return busy.run(`book:${row.id}`, async () => {
      const { latitude, longitude } = ctx.map.location
      try {
        const profile = await tech.techInfo({ techId: row.id, lat: latitude, lng: longitude })
        // Booking needs an id even when the reply left it out.
        techInfo.value = profile.id === 0 ? { ...profile, id: row.id } : profile
        bookShow.value = true
      } catch {
        // Reported by the API client; the sheet stays closed.
      }
    })
  }

  function collectHandle(row: TechSummary, index: number): Promise<void> {
    return follow.toggle(row, (isCollect) => {
      // The list may have been reloaded meanwhile: the row is found by id.
      const at = props.list[index]?.id === row.id ? index : props.list.findIndex((r) => r.id === row.id)
      if (at >= 0) events.collectHandle({ isCollect, index: at })
    })
  }

  function onRefresh(): void {
    if (!canRefresh.value) return
    triggered.value = true
    events.refresherrefresh()
  }

  function onNearEnd(): void {
    if (scrolls.value) events.scrolltolower()
  }

  function chooseService(index: number): void {
    chooseIndex.value = index
  }

  function closeBook(): void {
    bookShow.value = false
  }

  function toSteam(): void {
    const offer = techInfo.value.services[chooseIndex.value]
    if (!bookShow.value || !offer) return
    bookShow.value = false
    ctx.nav.open(routes.orderPay, { serviceId: offer.serviceId, techId: techInfo.value.id })
  }

  return {
    bookShow,
    techInfo,
    chooseIndex,
    triggered,
    theme,
    mode,
    showFooter,
    canRefresh,
    scrolls,
    isBusy: (action: 'photos' | 'book' | 'collect', id: number) => busy.isBusy(`${action}:${id}`),
    goMore,
    chooseTech,
    previewImage,
    goPay,
    collectHandle,
    onRefresh,
    onNearEnd,
    /** The screen ends the pull-to-refresh animation once its list has arrived. */
    stopRefresh: () => {
      triggered.value = false
    },
    chooseService,
    closeBook,
    toSteam,
  }
}

export type TeachlistView = ReturnType<typeof useTeachlistView>
