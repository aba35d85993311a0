import { computed, ref } from 'vue'
import type { AppContext } from '@/app/context'
import { ENTRY_PATH } from '@/app/routes'
import type { PageEntry } from '@/nav/entry'

export const AGREEMENT_PATH = '/pages/mine/setting/agreement'
export const WECHAT_LOGIN_PATH = '/pages/login/index'
export const BIND_PHONE_PATH = '/pages/login/bindPhone'
export const LEAVE_DELAY_MS = 1000

export type AgreementType = 'PRIVACY_POLICY' | 'TERM_OF_SERVICE' | 'CONVENTION'

/** The agreement checkbox: `agreementStatus` holds "1" while ticked. */
export function useAgreement(ctx: Pick<AppContext, 'nav'>) {
  const agreementStatus = ref<string[]>([])
  const agreed = computed(() => agreementStatus.value.includes('1'))
  return {
    agreementStatus,
    agreed,
    toggle(): void {
      agreementStatus.value = agreed.value ? [] : ['1']
    },
    tick(): void {
      agreementStatus.value = ['1']
    },
    open(type: AgreementType): void {
      ctx.nav.navigateTo(`${AGREEMENT_PATH}?type=${type}`)
    },
  }
}

/**
 * Leaves the web edition's login screens: this page and the WeChat login pages under it,
 * back to the screen the customer came from (the home tab when there is none).
 */
export function leaveWechatLogin(nav: AppContext['nav'], entry: PageEntry): void {
  const stack = nav.stack.value
  let index = stack.indexOf(entry)
  if (index < 0) return
  while (index > 0 && [WECHAT_LOGIN_PATH, BIND_PHONE_PATH].includes(stack[index - 1]?.route.path ?? '')) index--
  if (index === 0) nav.switchTab(ENTRY_PATH)
  else nav.navigateBack(stack.length - index)
}

/** Pops this page and whatever was pushed over it; nothing when it is already gone. */
export function closePage(nav: AppContext['nav'], entry: PageEntry): void {
  const stack = nav.stack.value
  const index = stack.indexOf(entry)
  if (index > 0) nav.navigateBack(stack.length - index)
}
