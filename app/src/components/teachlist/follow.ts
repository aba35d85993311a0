import { isFollowing } from '@/api/tech'
import { followApi } from '@/api/follow'
import type { AppContext } from '@/app/context'
import { useBusy, type Busy } from '@/loading/busy'

/** The change goes out this long after the success toast, unless a screen names its own pause. */
const APPLY_DELAY_MS = 500

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/**
 * Following a technician, for every list and detail page: one request per technician at a
 * time, the backend's message as a toast, and the new state applied once the toast has shown.
 * The technician stays busy until then, because the row keeps its old value until `apply` runs.
 */
export function useFollow(ctx: Pick<AppContext, 'kit' | 'request'>, busy: Busy = useBusy(), applyAfterMs = APPLY_DELAY_MS) {
  const userInfo = followApi(ctx.request)
  const key = (techId: number) => `collect:${techId}`
  return {
    isBusy: (techId: number): boolean => busy.isBusy(key(techId)),
    toggle(tech: { id: number; isCollect: unknown }, apply: (isCollect: '0' | '1') => void): Promise<void> {
      const following = isFollowing(tech.isCollect)
      return busy
        .run(key(tech.id), async () => {
          const message = await userInfo.collect(tech.id, following)
          if (message !== '') ctx.kit.ui.toast(message)
          await sleep(applyAfterMs)
          apply(following ? '0' : '1')
        })
        .then(() => undefined)
    },
  }
}
