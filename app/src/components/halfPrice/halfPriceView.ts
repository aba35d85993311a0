import { reactive } from 'vue'
import { activityApi } from '@/api/activity'
import type { AppContext } from '@/app/context'
import { latestWins } from '@/loading/latest'

/** A picture address from the backend: a web address or one of its own paths. */
const isPictureAddress = (url: string): boolean => /^(https?:\/\/|\/(?!\/))/i.test(url)

/** The half-price promotion: its picture over the screen each time the backend names one. */
export function useHalfPriceView(ctx: Pick<AppContext, 'request'>) {
  const api = activityApi(ctx.request)
  const latest = latestWins()
  const state = reactive({ halfUrl: '', showPrizes: false })

  return {
    state,
    async init(): Promise<void> {
      state.showPrizes = false
      let url: string
      try {
        url = (await latest(api.checkHalfPrice())).trim()
      } catch {
        return
      }
      if (url === '' || !isPictureAddress(url)) return
      state.halfUrl = url
      state.showPrizes = true
    },
    closeHandle(): void {
      state.showPrizes = false
    },
  }
}
