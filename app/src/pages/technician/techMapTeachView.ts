/*
 * Shows one technician card from the JSON text in the page query, with no request for the
 * technician itself. onLoad parses the text into chooseItem, and the other members work from that.
 * While chooseItem is undefined, the distance is empty and both ordering and photos do nothing.
 */
import { computed, ref } from 'vue'
import { techApi, techSummary, type TechSummary } from '@/api/tech'
import { useBusy } from '@/loading/busy'
import type { AppContext } from '@/app/context'
import { routes } from '@/nav/routes'
import type { PageQuery } from '@/nav/query'

/** The technician the map handed over; undefined when the text is no technician. */
export function cardOf(data: string | undefined): TechSummary | undefined {
  if (!data) return undefined
  try {
    return techSummary(JSON.parse(data))
  } catch {
    // Malformed JSON and a value that techSummary throws on both end here, so a bad query leaves
    // the card empty instead of breaking onLoad.
    return undefined
  }
}

/** km exactly as sent: the card, unlike the lists, does not round. */
export const cardDistance = (distance: TechSummary['distance']): string => (distance === undefined ? '' : `${distance}km`)

export function useTechMapTeachView(ctx: Pick<AppContext, 'kit' | 'nav' | 'request'>) {
  const tech = techApi(ctx.request)
  const busy = useBusy()
  const chooseItem = ref<TechSummary>()

  return {
    chooseItem,
    distance: computed(() => cardDistance(chooseItem.value?.distance)),
    photosBusy: computed(() => busy.isBusy('photos')),
    onLoad(query: PageQuery<typeof routes.techMapTeach>): void {
      chooseItem.value = cardOf(query.data)
    },
    close(): void {
      chooseItem.value = undefined
      ctx.nav.back()
    },
    goOrder(): void {
      if (chooseItem.value) ctx.nav.open(routes.techDetail, { techId: chooseItem.value.id })
    },
    morePhotos(): Promise<unknown> {
      const item = chooseItem.value
      if (!item) return Promise.resolve()
      return busy.run('photos', async () => {
        const photos = await tech.photos(item.id, { loading: true })
        // An answer without photos opens no preview.
        if (photos.length > 0) ctx.kit.ui.previewImages(photos, 0)
      })
    },
  }
}
