import { ref } from 'vue'
import { userApi } from '@/api/user'
import { wechatApi } from '@/api/wechat'
import { useBusy } from '@/app/busy'
import type { AppContext } from '@/app/context'
import { isWebAddress } from '@/shared/safeUrl'
import type { PageEntry } from '@/nav/entry'
import type { Query } from '@/nav/url'
import { routes } from '@/nav/routes'
import { leaveWechatLogin, useAgreement, useLeaveAfterLogin } from './parts/loginShared'

/** A value of the browser address's query part (before the hash), taken as it stands. */
export function addressQueryValue(href: string, name: string): string {
  const query = href.split('#')[0]?.split('?')[1] ?? ''
  for (const pair of query.split('&')) {
    const [key, value = ''] = pair.split('=')
    if (key === name) return value
  }
  return ''
}

/** WeChat's web authorisation page; it returns to `redirect` with `code` in the query. */
function wechatAuthAddress(authUrl: string, appid: string, redirect: string): string {
  const base = authUrl.split('#')[0] ?? ''
  const params = [
    `appid=${encodeURIComponent(appid)}`,
    `redirect_uri=${encodeURIComponent(redirect)}`,
    'response_type=code',
    'scope=snsapi_userinfo',
    'state=STATE',
  ].join('&')
  return `${base}${base.includes('?') ? '&' : '?'}${params}#wechat_redirect`
}

// Earlier history entries may still carry a spent code in their address; it is not presented twice.
const presentedCodes = new Set<string>()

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

  function onLoad(query: Query): void {
    const code = addressQueryValue(kit.address.href(), 'code') || query.code || ''
    if (code === '' || presentedCodes.has(code)) return
    presentedCodes.add(code)
    // The code is single-use: a reload must not present it again.
    kit.address.dropQuery()
    agreement.tick()
    void signIn(code)
  }

  function login(): void {
    if (!agreement.agreed.value) return kit.ui.toast('请勾选同意协议')
    if (busy.isBusy('signIn') || loggedIn) return
    if (!isWebAddress(settings.wechatAuthUrl)) return kit.ui.toast('暂未开通微信登录')
    const here = kit.address.href().split('#')[0]?.split('?')[0] ?? ''
    kit.opener.assign(wechatAuthAddress(settings.wechatAuthUrl, user.APPID, `${here}#${routes.wechatLogin.path}`))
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
