/*
 * Runs a login by phone number and SMS code: the form and the code countdown come from one shared
 * helper, the consent from another, and bind hands phone and code to the sign-in. onLoad must run
 * before the page is left, because it records the page below, which decides where leaving goes.
 * onUnload ends the SMS helper's work and cancels a planned leave.
 */
import { computed, ref } from 'vue'
import { smsApi } from '@/api/sms'
import { userApi } from '@/api/user'
import type { AppContext } from '@/app/context'
import type { PageEntry } from '@/nav/entry'
import type { PageQuery } from '@/nav/query'
import { ENTRY_ROUTE, type Route, type routes } from '@/nav/routes'
import { closePage, useAgreement, useLeaveAfterLogin, useSmsSignIn } from './parts/loginShared'
import { useSmsCode } from './parts/smsCode'

export function usePhoneLoginView(ctx: AppContext, entry: PageEntry) {
  const { kit, nav } = ctx
  const users = userApi(ctx.request)
  const sms = useSmsCode(ctx, (fields) => smsApi(ctx.request).checkVerification(fields))
  const agreement = useAgreement(ctx)
  const disBack = ref('1')
  const backRoute = ref<Route>(ENTRY_ROUTE)
  const backPath = computed(() => backRoute.value.path)
  const isTabPath = computed(() => backRoute.value.tab !== undefined)
  // backRoute is read when the callback runs, not here, so the route onLoad found later still
  // counts.
  const leave = useLeaveAfterLogin(kit, () => {
    if (isTabPath.value) nav.switchTab(backRoute.value)
    else closePage(nav, entry)
  })
  const signIn = useSmsSignIn(kit, sms, leave)

  function onLoad(query: PageQuery<typeof routes.phoneLogin>): void {
    disBack.value = query.disBack ?? '1'
    const below = nav.pageBelow(entry)
    // With no page below, backRoute keeps ENTRY_ROUTE.
    if (below) backRoute.value = below.route
    sms.stopCountdown()
    sms.getImageCode()
  }

  function bind(): void {
    const { phone, code } = sms.form
    // Consent is checked first, so an empty form without it shows just the agreement toast.
    if (!agreement.agreed.value) return kit.ui.toast('请勾选同意协议')
    if (phone === '' || code === '') return kit.ui.toast('请输入手机号或验证码')
    signIn.send(() => users.phoneLogin(phone, code), { failed: '登录失败，请稍后再试', succeeded: '登录注册成功' })
  }

  /** The default back is always suppressed; "1" leaves logged out, "2" stays. */
  function onBackPress(): boolean {
    if (signIn.signedIn()) {
      // Logged in and about to leave anyway: the fresh token must survive.
      leave.now()
    } else if (disBack.value === '1') {
      kit.storage.clearAll()
      leave.now()
    }
    return true
  }

  function onUnload(): void {
    sms.dispose()
    leave.cancel()
  }

  return { ...sms, agreement, disBack, backPath, isTabPath, bind, onLoad, onBackPress, onUnload }
}
