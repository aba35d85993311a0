import { computed, reactive, watch, type UnwrapNestedRefs } from 'vue'
import { emptyProfile, isFollowing, techApi, type ServiceOffer, type TechComment, type TechProfile } from '@/api/tech'
import { useBusy } from '@/loading/busy'
import type { AppContext } from '@/app/context'
import { pagedSource } from '@/components/pagedList/pagedList'
import { useFollow } from '@/components/teachlist/follow'
import { usePager } from '@/loading/pager'
import { useResource } from '@/loading/resource'
import { priceBlock, type PriceBlock } from '@/components/priceBlock/priceBlock'
import { routes } from '@/nav/routes'
import type { PageQuery } from '@/nav/query'
import { hasAddress, type LocationRecord } from '@/store/map'

export const TITLE_LIST = ['安心服务', '手机认证', '实名认证', '健康认证'] as const

/** After the follow toast the profile is read again, so the button shows what the backend now holds. */
export const REFETCH_AFTER_FOLLOW_MS = 1000

/** Layout 2 shows at most this many photos in its strip. */
export const THUMBNAILS = 5

export type DetailLayout = '' | '1' | '2'

export interface OfferView extends ServiceOffer {
  priceView: PriceBlock
}

/** Offer prices as the detail page writes them: "198×7折=￥139", or the price and the struck-through original. */
export const offerView = (offer: ServiceOffer): OfferView => ({
  ...offer,
  priceView: priceBlock({ ...offer, orgPrice: '' }, ''),
})

type Ctx = Pick<AppContext, 'kit' | 'nav' | 'map' | 'user' | 'request'>

/**
 * Technician detail: the profile and comment pages load once, when the layout and the place are
 * known, for the place of that moment; a missing or malformed id loads nothing.
 */
export function useTechnicianMoreView(ctx: Ctx, query: PageQuery<typeof routes.techDetail>) {
  const tech = techApi(ctx.request)
  const techId = query.techId
  const follow = useFollow(ctx, useBusy(), REFETCH_AFTER_FOLLOW_MS)
  let place: LocationRecord = {}
  let started = false

  const state = reactive({
    swiperCurrent: 0,
    anxinshow: false,
    introductionShow: false,
  })

  const profile = useResource<TechProfile>(
    ctx.kit.network,
    () => tech.techInfo({ techId: String(techId), lat: place.latitude, lng: place.longitude }),
    emptyProfile(),
  )
  /** A profile has arrived, so its follow state is the backend's and not the placeholder's. */
  const known = computed(() => profile.loaded && !profile.unavailable)

  const comments = usePager<TechComment>({
    network: ctx.kit.network,
    fetch: (pages) => tech.comments({ techId: techId ?? 0, pages }),
    texts: { loading: '加载评论中~', end: '没有更多了~', idle: '没有更多了~', failed: '评论加载失败，上滑重试' },
  })

  const layout = computed<DetailLayout>(() => (ctx.user.themeType === '1' || ctx.user.themeType === '2' ? ctx.user.themeType : ''))
  const ready = computed(() => techId !== undefined && layout.value !== '' && hasAddress(ctx.map.location))
  const info = computed(() => profile.data)
  const following = computed(() => isFollowing(profile.data.isCollect))
  const photos = computed(() => profile.data.photos)
  const offers = computed(() => profile.data.services.map(offerView))

  // Once only: the page does not follow later location changes.
  watch(
    ready,
    (isReady) => {
      if (!isReady || started) return
      started = true
      place = { ...ctx.map.location }
      void profile.reload()
      void comments.more()
    },
    { immediate: true },
  )

  /** Near the end of the page: the next comment page, or the failed one again. */
  function nextComments(): Promise<void> {
    return started ? comments.more() : Promise.resolve()
  }

  function toggleFollow(): Promise<void> {
    if (techId === undefined || !known.value) return Promise.resolve()
    return follow.toggle({ id: techId, isCollect: profile.data.isCollect }, () => void profile.reload())
  }

  function previewPhoto(index: number): void {
    if (photos.value.length > 0) ctx.kit.ui.previewImages([...photos.value], index)
  }

  function openOffer(offer: ServiceOffer): void {
    ctx.nav.open(routes.steam, { serviceId: offer.serviceId })
  }

  function book(offer: ServiceOffer): void {
    if (techId !== undefined) ctx.nav.open(routes.orderPay, { serviceId: offer.serviceId, techId })
  }

  function openCard(): void {
    if (techId !== undefined) ctx.nav.open(routes.techCard, { techId })
  }

  return {
    techId,
    state,
    layout,
    ready,
    info,
    following,
    /** Without a profile there is no follow state to show: the button waits for one. */
    known,
    profileFailed: computed(() => profile.unavailable),
    profileLoading: computed(() => profile.loading),
    retry(): void {
      void profile.reload()
      void comments.retry()
    },
    followBusy: computed(() => techId !== undefined && follow.isBusy(techId)),
    photos,
    offers,
    /** The comments as the paged list draws them; the page offers no pull-down. */
    commentList: pagedSource(comments, { more: nextComments }),
    toggleFollow,
    previewPhoto,
    openOffer,
    book,
    openCard,
    swiperChange: (index: number) => void (state.swiperCurrent = index),
    openAnxin: () => void (state.anxinshow = true),
    closeAnxin: () => void (state.anxinshow = false),
    openIntroduction: () => void (state.introductionShow = true),
    closeIntroduction: () => void (state.introductionShow = false),
  }
}

/** As the templates see it, refs unwrapped. */
export type TechnicianMoreView = UnwrapNestedRefs<ReturnType<typeof useTechnicianMoreView>>
