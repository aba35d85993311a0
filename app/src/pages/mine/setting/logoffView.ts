/*
 * Asks, sends the removal request, shows a toast, clears storage, waits and switches to the home
 * tab, each step depending on the one before.
 */
import { profileApi } from '@/api/profile'
import type { AppContext } from '@/app/context'
import { useBusy } from '@/loading/busy'
import { routes } from '@/nav/routes'
import { wait } from '@/shared/wait'

export const LOST_RIGHTS = ['1. 历史订单将无法查询', '2. 账号将无法登录', '3. 放弃会员等级权益', '4. 放弃越/优惠券等资产'] as const

const TOAST_MS = 2000
/**
 * Half of the toast's set duration, so the switch comes while the toast still has a second to run.
 */
const LEAVE_MS = 1000

/** Removing the account for good, after one question; a refusal keeps everything as it was. */
export function useLogoffView(ctx: Pick<AppContext, 'kit' | 'nav' | 'request' | 'popup'>) {
  const api = profileApi(ctx.request)
  const busy = useBusy()
  return {
    busy,
    async logoff(): Promise<void> {
      await busy.run('logoff', async () => {
        if (!(await ctx.popup.ask({ content: '确认要注销吗？' }))) return
        await api.logoff()
        ctx.kit.ui.toast('注销成功', { duration: TOAST_MS })
        // Comes after the awaited request, so a rejection skips it and the stored token stays.
        ctx.kit.storage.clearAll()
        await wait(LEAVE_MS)
        ctx.nav.switchTab(routes.home)
      })
    },
  }
}
