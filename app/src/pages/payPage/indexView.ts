import { reactive } from 'vue'
import { payApi, type PayChannel } from '@/api/pay'
import { wechatApi } from '@/api/wechat'
import { useBusy } from '@/loading/busy'
import type { AppContext } from '@/app/context'
import { routes } from '@/nav/routes'
import type { PageQuery } from '@/nav/query'
import { isWebAddress } from '@/shared/safeUrl'

/** A value of the address's search part, as WeChat appends it: split at "&" and "=", not decoded. */
function searchValue(href: string, name: string): string {
  const search = href.split('#')[0]?.split('?')[1] ?? ''
  for (const pair of search.split('&')) {
    const [key, value = ''] = pair.split('=')
    if (key === name) return value
  }
  return ''
}

/** WeChat's web authorisation, silently (base scope), returning to `back` with a code. */
export function authorisationAddress(authUrl: string, appid: string, back: string): string {
  const base = authUrl.split('#')[0] ?? ''
  const params = `appid=${encodeURIComponent(appid)}&redirect_uri=${encodeURIComponent(back)}&response_type=code&scope=snsapi_base&state=1`
  return `${base}${base.includes('?') ? '&' : '?'}${params}#wechat_redirect`
}

export function usePayLinkView(ctx: AppContext) {
  const { kit } = ctx
  const pay = payApi(ctx.request)
  const wechat = wechatApi(ctx.request)
  const busy = useBusy()
  const state = reactive({ openId: '', paySn: '', money: '', orderName: '', payment: '', payPaymentList: [] as PayChannel[] })

  async function start(code: string): Promise<void> {
    state.openId = await wechat.auth(code)
    state.payPaymentList = await pay.linkChannels()
    if (!/micromessenger/i.test(ctx.device.ua)) kit.ui.toast('请在微信中打开')
  }

  function onLoad(query: PageQuery<typeof routes.payPage>): void {
    state.paySn = query.paySn ?? ''
    state.money = query.money ?? ''
    state.orderName = query.orderName ?? ''
    const href = kit.address.href()
    const code = searchValue(href, 'code')
    if (code) {
      // A code serves once: a reload must not trade it again.
      kit.address.dropQuery()
      void start(code).catch(() => undefined)
    } else if (isWebAddress(ctx.settings.wechatAuthUrl)) {
      kit.opener.assign(authorisationAddress(ctx.settings.wechatAuthUrl, ctx.user.APPID, href))
    }
  }

  function submit(): Promise<void | undefined> {
    return busy.run('pay', async () => {
      if (!state.payment) return kit.ui.toast('请选择支付方式')
      const { payment, type } = await pay.linkWechatPay(state.paySn, state.openId, state.payment)
      const outcome = await kit.pay.wechatWeb(payment, { amount: state.money })
      // The link knows no order number but its payment serial, which names the payment to the backend.
      if (outcome === 'paid' && type !== '1') ctx.nav.open(routes.orderPayResult, { orderNo: state.paySn })
    })
  }

  return { state, onLoad, choose: (code: string) => (state.payment = code), submit }
}
