/*
 * Holds the state and actions behind a technician list, whatever mode or theme it is shown in.
 * Rows get their data and handlers from one binding; a handler then navigates, emits an event to
 * the screen, or makes a request under a busy key made of the action and the technician's id.
 * Booking runs in order: the profile is fetched, the sheet opens, a service is chosen, and
 * confirming opens the payment page. The list itself belongs to the screen and is not changed
 * here, so a follow is reported as an event for the screen to apply.
 */
import { computed, ref } from 'vue'
import { useBusy } from '@/loading/busy'
import { FIRST_ROWS } from '@/components/pagedList/firstRows'
import type { AppContext } from '@/app/context'
import { useFollow } from './follow'
import { techApi, emptyProfile, type TechProfile, type TechSummary } from '@/api/tech'
import { routes } from '@/nav/routes'

export type TeachlistMode = 'teach' | 'hot' | 'collect' | 'choose'

/** More rows than this get a footer. */
const FOOTER_AFTER_ROWS = 5

/**
 * The index is the row's place in the list when the event is sent, which may differ from where it
 * was tapped.
 */
export interface CollectChange {
  isCollect: '0' | '1'
  index: number
}

export interface TeachlistEvents {
  clickBtn(id: number): void
  collectHandle(change: CollectChange): void
}

type Ctx = Pick<AppContext, 'kit' | 'nav' | 'map' | 'user' | 'request'>

/** `list` answers the rows on screen, `type` the mode the screen asked for. */
export function useTeachlistView(ctx: Ctx, list: () => readonly TechSummary[], type: () => string, events: TeachlistEvents) {
  const tech = techApi(ctx.request)

  const bookShow = ref(false)
  const techInfo = ref<TechProfile>(emptyProfile())
  // Kept when the sheet closes or another technician is opened, so it can point past the end of
  // the next list of services; toSteam checks for that.
  const chooseIndex = ref(0)
  const busy = useBusy()
  // Shares the tracker above, so that isBusy can see the collect keys that useFollow sets.
  const follow = useFollow(ctx, busy)

  const theme = computed((): '1' | '2' => (ctx.user.themeType === '2' ? '2' : '1'))
  const mode = computed<TeachlistMode>(() => {
    const asked = type()
    // Anything unknown, an empty text included, falls back to teach.
    return asked === 'hot' || asked === 'collect' || asked === 'choose' ? asked : 'teach'
  })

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
      // An empty avatar is left out, in which case the first photo opens the viewer. With no
      // picture at all the viewer is not opened.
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
        // Set after the profile, so the sheet opens with the services just fetched; a failed call
        // skips this line.
        bookShow.value = true
      } catch {
        // Reported by the API client; the sheet stays closed.
      }
    })
  }

  function collectHandle(row: TechSummary, index: number): Promise<void> {
    return follow.toggle(row, (isCollect) => {
      // The list may have been reloaded meanwhile: the row is found by id.
      const rows = list()
      // The tapped position is tried first, which also keeps the right row if an id appears twice.
      // If another row stands there now, the list is searched, and -1 means the row has left and
      // nothing is reported.
      const at = rows[index]?.id === row.id ? index : rows.findIndex((r) => r.id === row.id)
      if (at >= 0) events.collectHandle({ isCollect, index: at })
    })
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
    // Closed before navigating, so a second tap is stopped by the check above and cannot open a
    // second payment page.
    bookShow.value = false
    ctx.nav.open(routes.orderPay, { serviceId: offer.serviceId, techId: techInfo.value.id })
  }

  // The text must match the keys used in previewImage, goPay and useFollow, or a running action
  // would look idle.
  const isBusy = (action: 'photos' | 'book' | 'collect', id: number) => busy.isBusy(`${action}:${id}`)
  return {
    bookShow,
    techInfo,
    chooseIndex,
    theme,
    mode,
    rows: computed(list),
    footerAfter: FOOTER_AFTER_ROWS,
    isBusy,
    /** A row's props and events, the same in every list. */
    rowBinding: (row: TechSummary, index: number) => ({
      row,
      index,
      theme: theme.value,
      mode: mode.value,
      eager: index < FIRST_ROWS,
      bookBusy: isBusy('book', row.id),
      followBusy: isBusy('collect', row.id),
      onOpen: goMore,
      onPreview: previewImage,
      onBook: goPay,
      onChoose: chooseTech,
      onFollow: collectHandle,
    }),
    goMore,
    chooseTech,
    previewImage,
    goPay,
    collectHandle,
    chooseService,
    closeBook,
    toSteam,
  }
}

export type TeachlistView = ReturnType<typeof useTeachlistView>
