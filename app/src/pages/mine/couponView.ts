import { computed, ref } from 'vue'
import { couponApi, type HeldCoupon } from '@/api/coupon'
import type { AppContext } from '@/app/context'
import { useBusy } from '@/loading/busy'
import { useResource } from '@/loading/resource'
import type { PageEntry } from '@/nav/entry'
import { wait } from '@/shared/wait'
import { refreshMineBelow } from './operations'

export const REDEEMED_TOAST_MS = 500

const STATE_TEXT: Record<string, string> = { '1': '已使用', '2': '已过期' }

/** The stamp of a coupon that can no longer be used; '' for a usable one. */
export const stateText = (c: HeldCoupon): string => STATE_TEXT[c.status] ?? ''

/** The customer's coupons and the redemption of a code for another. */
export function useCouponView(ctx: Pick<AppContext, 'kit' | 'request' | 'nav'>, entry: PageEntry) {
  const coupons = couponApi(ctx.request)
  const busy = useBusy()
  const couponCode = ref('')
  const list = useResource(ctx.kit.network, () => coupons.list(), [] as HeldCoupon[])

  /** Spends the typed code as typed; a second tap while it runs, or during the toast, sends nothing. */
  function exchange(): Promise<void> {
    const code = couponCode.value
    if (code === '') {
      ctx.kit.ui.toast('请输入兑换码')
      return Promise.resolve()
    }
    return busy
      .run('exchange', async () => {
        try {
          await coupons.exchange(code)
        } catch {
          // The client has shown why; the customer types the code again.
          couponCode.value = ''
          return
        }
        couponCode.value = ''
        ctx.kit.ui.toast('兑换优惠券成功', { icon: 'success', duration: REDEEMED_TOAST_MS })
        await wait(REDEEMED_TOAST_MS)
        refreshMineBelow(ctx.nav, entry)
        await list.reload()
      })
      .then(() => undefined)
  }

  return {
    list,
    couponCode,
    empty: computed(() => list.loaded && !list.failed && list.data.length === 0),
    redeeming: computed(() => busy.isBusy('exchange')),
    onLoad: (): void => void list.reload(),
    exchange,
  }
}
