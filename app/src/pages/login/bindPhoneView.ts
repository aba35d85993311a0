import { ref } from 'vue'
import { commonApi } from '@/api/common'
import { userApi } from '@/api/user'
import type { AppContext } from '@/app/context'
import type { PageEntry } from '@/nav/entry'
import type { Query } from '@/nav/url'
import { LEAVE_DELAY_MS, leaveWechatLogin } from './loginShared'
import { useSmsCode } from './smsCode'

const decoded = (value: string): string => {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function useBindPhoneView(ctx: AppContext, entry: PageEntry) {
  const { kit, nav } = ctx
  const users = userApi(ctx.request)
  const sms = useSmsCode(ctx, (fields) => commonApi(ctx.request).verification(fields))
  const openId = ref('')
  let binding = false
  let bound = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  const toast = (title: string) => kit.ui.toast(title, { icon: 'none', duration: 1000 })

  function onLoad(query: Query): void {
    openId.value = decoded(query.openId ?? '')
    sms.stopCountdown()
    sms.getImageCode()
  }

  function bind(): void {
    const { phone, code } = sms.form
    if (phone === '' || code === '') return toast('请输入手机号或验证码')
    if (openId.value === '') return toast('微信授权已失效，请重新授权')
    if (binding || bound) return
    binding = true
    users
      .login({ openId: openId.value, verificationCode: code, phone })
      .then((token) => {
        if (token === '') return toast('绑定失败，请稍后再试')
        bound = true
        sms.stopCountdown()
        kit.ui.toast('绑定成功', { icon: 'success', duration: 1000 })
        kit.storage.set('token', token)
        leaveTimer = setTimeout(() => leaveWechatLogin(nav, entry), LEAVE_DELAY_MS)
      })
      .catch(() => undefined)
      .finally(() => (binding = false))
  }

  function onUnload(): void {
    sms.dispose()
    if (leaveTimer !== undefined) clearTimeout(leaveTimer)
  }

  return { ...sms, openId, bind, onLoad, onUnload }
}
