import { reactive } from 'vue'
import { halfPriceApi } from '@/api/activity'
import type { AppContext } from '@/app/context'
import { latestWins } from '@/loading/latest'

/** The half-price picture over an order page: asked again each time the page is shown. */
export function useHalfPriceView(ctx: AppContext) {
  const api = halfPriceApi(ctx.request)
  const latest = latestWins()
  const state = reactive({ halfUrl: '', showPrizes: false })

  function init(): Promise<void> {
    state.showPrizes = false
    // A failed check shows nothing; the request client has said why.
    return latest(api.checkHalfPrice()).then(
      (url) => {
        state.halfUrl = url
        state.showPrizes = url !== ''
      },
      () => undefined,
    )
  }

  function closeHandle(): void {
    state.showPrizes = false
  }

  return { state, init, closeHandle }
}
