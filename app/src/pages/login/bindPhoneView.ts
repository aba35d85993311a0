/*
 * Ties a WeChat open id to a phone number. The id arrives in the page's query, so `onLoad` must
 * run before `bind`, which refuses an empty one; phone and SMS code come from the shared form. A
 * returned token ends the screen after a short delay.
 */
import { ref } from 'vue'
import { commonApi } from '@/api/common'
import { userApi } from '@/api/user'
import type { AppContext } from '@/app/context'
import type { PageEntry } from '@/nav/entry'
import type { PageQuery } from '@/nav/query'
import type { routes } from '@/nav/routes'
import { leaveWechatLogin, useLeaveAfterLogin, useSmsSignIn } from './parts/loginShared'
import { useSmsCode } from './parts/smsCode'

export function useBindPhoneView(ctx: AppContext, entry: PageEntry) {
  const { kit, nav } = ctx
  const users = userApi(ctx.request)
  const sms = useSmsCode(ctx, (fields) => commonApi(ctx.request).verification(fields))
  const openId = ref('')
  const leave = useLeaveAfterLogin(kit, () => leaveWechatLogin(nav, entry))
  const signIn = useSmsSignIn(kit, sms, leave)

  function onLoad(query: PageQuery<typeof routes.bindPhone>): void {
    openId.value = query.openId ?? ''
    sms.stopCountdown()
    sms.getImageCode()
  }

  function bind(): void {
    const { phone, code } = sms.form
    if (phone === '' || code === '') return kit.ui.toast('请输入手机号或验证码')
    if (openId.value === '') return kit.ui.toast('微信授权已失效，请重新授权')
    signIn.send(() => users.login({ openId: openId.value, verificationCode: code, phone }), { failed: '绑定失败，请稍后再试', succeeded: '绑定成功' })
  }

  function onUnload(): void {
    // Both sets of timers end with the page: otherwise the resend countdown would keep ticking and
    // a pending leave would still fire.
    sms.dispose()
    leave.cancel()
  }

  return { ...sms, openId, bind, onLoad, onUnload }
}
