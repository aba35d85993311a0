import { computed, reactive } from 'vue'
import { techApi, type Qualification } from '@/api/tech'
import type { AppContext } from '@/app/context'
import { useResource } from '@/loading/resource'
import type { PageQuery } from '@/nav/query'
import type { routes } from '@/nav/routes'

export type CardBox =
  | { kind: 'text'; title: string; content: string; status: string }
  /** `mask` is "" when nothing is laid over the certificate. */
  | { kind: 'pic'; title: string; picture: string; mask: string; status: string }

/** Text items, and picture items that have a picture; items of any other type are skipped. */
export function cardBoxes(items: readonly Qualification[]): CardBox[] {
  return items.flatMap((item): CardBox[] => {
    const { title, content, status } = item
    if (item.contentType === 'text') return [{ kind: 'text', title, content, status }]
    if (item.contentType === 'pic' && content !== '') return [{ kind: 'pic', title, picture: content, mask: item.mc, status }]
    return []
  })
}

export function useCardView(ctx: AppContext) {
  const tech = techApi(ctx.request)
  const state = reactive({ phase: 'waiting' as 'waiting' | 'invalid' | 'ready', techId: 0 })
  // Loads only once the address has given a valid technician id.
  const boxes = useResource(ctx.kit.network, async () => cardBoxes(await tech.techIdentify(state.techId)), [] as CardBox[])

  function onLoad({ techId }: PageQuery<typeof routes.techCard>): void {
    if (techId === undefined) {
      state.phase = 'invalid'
      return
    }
    state.techId = techId
    state.phase = 'ready'
    void boxes.reload()
  }

  return {
    state,
    brand: computed(() => ctx.user.AppTitle),
    techIdentify: computed(() => boxes.data),
    failed: computed(() => boxes.unavailable),
    loading: computed(() => boxes.loading),
    retry: () => void boxes.reload(),
    onLoad,
  }
}
