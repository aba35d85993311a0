/*
 * Holds the state and actions of a store's detail page. A watcher waits for a usable id, theme and
 * place, stores the place and starts three independent resources, each with its own data, loading
 * and failure flags. The computed values returned at the end read from those resources, the
 * comment count coming from the tags. Calling and routing work from the loaded profile, so neither
 * does anything until it has brought an id or a position.
 */
import { computed, reactive, watch, type UnwrapNestedRefs } from 'vue'
import { emptyStore, storeApi, type CommentTag, type StoreComment, type StoreProfile, type StoreService, type StoreTech } from '@/api/store'
import type { AppContext } from '@/app/context'
import { useBusy } from '@/loading/busy'
import { useResource } from '@/loading/resource'
import type { MapApp } from '@/kit/types'
import type { PageQuery } from '@/nav/query'
import { routes } from '@/nav/routes'
import { hasAddress, type LocationRecord } from '@/store/map'

const CALL_PHONE = 'android.permission.CALL_PHONE'
const CALL_ASK = { text: '需要您的同意，才能为您拨打门店电话', androidPermission: CALL_PHONE, noPermission: '您禁止了拨打电话权限' }

/** Only what a dialer takes; anything else in the text is dropped. */
const dialable = (phone: string) => phone.replace(/[^\d+\-]/g, '')

/** "2026-12-31" for a comment a day old or newer, else "3天前". */
export const commentAge = (c: Pick<StoreComment, 'days' | 'createDt'>) => (c.days <= 1 ? c.createDt : `${c.days}天前`)

type Ctx = Pick<AppContext, 'kit' | 'nav' | 'map' | 'user' | 'request' | 'popup' | 'checkPermissionIsOpen'>

/**
 * Store detail: the profile, the first comments and the tags load once, together, when the theme and
 * the place are known; a missing or malformed id loads nothing.
 */
export function useStoreMoreView(ctx: Ctx, query: PageQuery<typeof routes.storeMore>) {
  const api = storeApi(ctx.request)
  const storeId = query.storeId
  const busy = useBusy()
  // The profile loader reads this when it runs, so it must be filled before the first reload. A
  // later retry sends the same place again, even if the map has moved since.
  let place: LocationRecord = {}
  // Readiness can fall and rise again when the theme or place changes; this flag keeps that from
  // loading the page a second time.
  let started = false

  const state = reactive({ swiperCurrent: 0, routeSheet: false, routeApps: [] as MapApp[] })

  const profile = useResource<StoreProfile>(ctx.kit.network, () => api.info({ storeId: storeId ?? 0, lat: place.latitude, lng: place.longitude }), emptyStore())
  const comments = useResource<StoreComment[]>(ctx.kit.network, () => api.comments({ storeId: storeId ?? 0, pageNumber: 1 }), [])
  const tags = useResource<{ tagList: CommentTag[]; count: number }>(ctx.kit.network, () => api.commentTags(storeId ?? 0), { tagList: [], count: 0 })

  // The id never changes during the view's life, so without one this stays false whatever the
  // theme and place do.
  const ready = computed(() => storeId !== undefined && ctx.user.themeType !== '' && hasAddress(ctx.map.location))
  const info = computed(() => profile.data)

  // Once only: the page does not follow later location changes.
  watch(
    ready,
    (isReady) => {
      if (!isReady || started) return
      started = true
      // A copy, so that later changes to the map's record do not alter what a retry sends.
      place = { ...ctx.map.location }
      void profile.reload()
      void comments.reload()
      void tags.reload()
    },
    { immediate: true },
  )

  /** The store's position and address, or undefined while any of them is missing. */
  const destination = computed(() => {
    const { lat, lng, address, name } = profile.data
    // Coordinates are compared with undefined rather than tested for truth, so a latitude or
    // longitude of 0 still counts as a position. An empty name does not prevent routing.
    return lat === undefined || lng === undefined || address === '' ? undefined : { latitude: lat, longitude: lng, address, name }
  })

  // Fetches a virtual number for each call, asks the user, then checks the permission and dials.
  // The whole run, including the wait for the answer, is under the 'call' key that the calling
  // flag reads.
  function call(): Promise<unknown> {
    const id = profile.data.id
    if (id === 0) return Promise.resolve()
    return busy.run('call', async () => {
      // Reduces the reply to digits, plus and hyphen: "400-123 456" becomes "400-123456". A reply
      // of words alone becomes empty and ends the call without a dialog.
      const number = dialable(await api.virtualPhone(id))
      if (number === '') return
      // Asked before the permission, so a user who declines is not troubled with a permission
      // request.
      const yes = await ctx.popup.ask({ title: '确认拨打电话', content: `您是否要拨打${number}号码？`, confirmText: '是', cancelText: '否' })
      if (!yes) return
      // A refused permission ends the call quietly; the second handler turns the rejection into a
      // normal finish.
      await ctx.checkPermissionIsOpen(CALL_ASK).then(
        () => ctx.kit.opener.openURL(`tel:${number}`),
        () => undefined,
      )
    })
  }

  async function openRoute(): Promise<void> {
    // Checked first, so a store without a position neither looks up map apps nor shows the toast
    // about installing one.
    if (!destination.value) return
    const apps = await ctx.kit.mapApps.routeApps()
    if (apps.length === 0) return ctx.kit.ui.toast('请安装地图软件')
    state.routeApps = apps
    state.routeSheet = true
  }

  function route(app: MapApp): Promise<void> {
    // Closed before the map app is started, so the sheet is gone whether routing succeeds or
    // fails. A failure is shown in a popup and does not reject the returned promise.
    state.routeSheet = false
    const to = destination.value
    if (!to) return Promise.resolve()
    return ctx.kit.mapApps.route(app.name, to).catch((error: unknown) => {
      ctx.popup.show({ title: '提示', content: error instanceof Error ? error.message : String(error), showCancel: false })
    })
  }

  // Entries that need the store's id do nothing without it. The service and technician pages are
  // opened by their own ids, and booking passes the store's id along as it is.
  const open = {
    facts: () => storeId !== undefined && ctx.nav.open(routes.storeInfoDetail, { storeId }),
    service: (s: StoreService) => ctx.nav.open(routes.storeSteam, { serviceId: s.id }),
    book: (s: StoreService) => ctx.nav.open(routes.storeChooseTech, { serviceId: s.id, storeId }),
    techs: () => storeId !== undefined && ctx.nav.open(routes.storeTechList, { storeId }),
    tech: (t: StoreTech) => ctx.nav.open(routes.storeTechMore, { techId: t.id }),
    comments: () => storeId !== undefined && ctx.nav.open(routes.storeComment, { storeId }),
  }

  return {
    storeId,
    state,
    ready,
    info,
    profileFailed: computed(() => profile.unavailable),
    profileLoading: computed(() => profile.loading),
    comments: computed(() => comments.data),
    commentsFailed: computed(() => comments.unavailable),
    commentsLoading: computed(() => comments.loading),
    tagList: computed(() => tags.data.tagList),
    commentsCount: computed(() => tags.data.count),
    canRoute: computed(() => destination.value !== undefined),
    calling: computed(() => busy.isBusy('call')),
    // Reloads all three resources, including those that had succeeded, and bypasses the once-only
    // watcher.
    retry(): void {
      void profile.reload()
      void comments.reload()
      void tags.reload()
    },
    retryComments: () => void comments.reload(),
    previewPhoto(index: number): void {
      // The viewer gets a copy, so it does not hold the profile's own array; with no photos it is
      // not opened.
      if (profile.data.photos.length > 0) ctx.kit.ui.previewImages([...profile.data.photos], index)
    },
    previewCommentPhoto(comment: StoreComment, index: number): void {
      if (comment.photos.length > 0) ctx.kit.ui.previewImages([...comment.photos], index)
    },
    swiperChange: (index: number) => void (state.swiperCurrent = index),
    call,
    openRoute,
    route,
    closeRoute: () => void (state.routeSheet = false),
    open,
  }
}

/** As the templates see it, refs unwrapped. */
export type StoreMoreView = UnwrapNestedRefs<ReturnType<typeof useStoreMoreView>>
