import { ref } from 'vue'
import { userApi } from '@/api/user'
import { wechatApi } from '@/api/wechat'
import { useBusy } from '@/loading/busy'
import type { AppContext } from '@/app/context'
import { isWebAddress } from '@/shared/safeUrl'
import type { PageEntry } from '@/nav/entry'
import { routes } from '@/nav/routes'
import { leaveWechatLogin, useAgreement, useLeaveAfterLogin } from './parts/loginShared'
import { beginAuthorisation, endAuthorisation } from './parts/wechatState'

/** A value of the browser address's query part (before the hash), taken as it stands. */
export function addressQueryValue(href: string, name: string): string {
  const query = href.split('#')[0]?.split('?')[1] ?? ''
  for (const pair of query.split('&')) {
    const [key, value = ''] = pair.split('=')
    if (key === name) return value
  }
  return ''
}

/** WeChat's web authorisation page; it returns to `redirect` with `code` and `state` in the query. */
function wechatAuthAddress(authUrl: string, appid: string, redirect: string, state: string): string {
  const base = authUrl.split('#')[0] ?? ''
  const params = [
    `appid=${encodeURIComponent(appid)}`,
    `redirect_uri=${encodeURIComponent(redirect)}`,
    'response_type=code',
    'scope=snsapi_userinfo',
    `state=${state}`,
  ].join('&')
  return `${base}${base.includes('?') ? '&' : '?'}${params}#wechat_redirect`
}

export function useWechatLoginView(ctx: AppContext, entry: PageEntry) {
  const { kit, nav, settings, user } = ctx
  const users = userApi(ctx.request)
  const wechat = wechatApi(ctx.request)
  const agreement = useAgreement(ctx)
  const openId = ref('')
  const busy = useBusy()
  let loggedIn = false
  const leave = useLeaveAfterLogin(kit, () => leaveWechatLogin(nav, entry))

  function openBinding(): void {
    nav.open(routes.bindPhone, { openId: openId.value })
  }

  async function signIn(code: string): Promise<void> {
    // Undefined without an open id: nothing to bind, and the failure has been shown.
    const token = await busy.run('signIn', async () => {
      openId.value = await wechat.auth(code)
      if (openId.value === '') return kit.ui.toast('微信授权失败，请重新授权')
      return users.login({ openId: openId.value }).catch(() => '')
    })
    if (token === undefined) return
    if (token === '') return openBinding()
    loggedIn = true
    leave.succeed('登录成功', token)
  }

  function onLoad(): void {
    const href = kit.address.href()
    const code = addressQueryValue(href, 'code')
    if (code === '') return
    // Spent or foreign, the code must not be read again on a reload.
    kit.address.dropQuery()
    // Only a code this tab asked for signs in: a link carrying someone else's would sign the visitor into that account.
    if (!endAuthorisation(kit.session, addressQueryValue(href, 'state'))) return
    agreement.tick()
    void signIn(code)
  }

  function login(): void {
    if (!agreement.agreed.value) return kit.ui.toast('请勾选同意协议')
    if (busy.isBusy('signIn') || loggedIn) return
    if (!isWebAddress(settings.wechatAuthUrl)) return kit.ui.toast('暂未开通微信登录')
    const here = kit.address.href().split('#')[0]?.split('?')[0] ?? ''
    const state = beginAuthorisation(kit.session)
    kit.opener.assign(wechatAuthAddress(settings.wechatAuthUrl, user.APPID, `${here}#${routes.wechatLogin.path}`, state))
  }

  /** The browser's back leaves the login logged out, unless it has just succeeded. */
  function onBackPress(): boolean {
    if (!loggedIn) kit.storage.clearAll()
    leave.now()
    return true
  }

  function onUnload(): void {
    leave.cancel()
  }

  return { agreement, openId, login, onLoad, onBackPress, onUnload }
}
