import { computed } from 'vue'
import type { TechSummary } from '@/api/tech'
import { userInfoApi } from '@/api/userInfo'
import type { AppContext } from '@/app/context'
import { useResource } from '@/loading/resource'

/** The technicians the customer follows; an un-follow on the list reloads it, so the row goes. */
export function useCollectView(ctx: Pick<AppContext, 'kit' | 'request' | 'map'>) {
  const userInfo = userInfoApi(ctx.request)
  const list = useResource(
    ctx.kit.network,
    () => userInfo.collectList({ lat: ctx.map.location.latitude, lng: ctx.map.location.longitude }),
    [] as TechSummary[],
  )
  return {
    list,
    /** Only once the backend has answered: a failed load says nothing of the follows. */
    empty: computed(() => list.loaded && !list.failed && list.data.length === 0),
    onLoad: (): void => void list.reload(),
    collectHandle: (): void => void list.reload(),
  }
}
