import { computed, ref } from 'vue'
import type { AppContext } from '@/app/context'
import { ENTRY_PATH } from '@/app/routes'
import type { PageEntry } from '@/nav/entry'

const AGREEMENT_PATH = '/pages/mine/setting/agreement'
export const WECHAT_LOGIN_PATH = '/pages/login/index'
export const BIND_PHONE_PATH = '/pages/login/bindPhone'
const LEAVE_DELAY_MS = 1000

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

export type Agreement = ReturnType<typeof useAgreement>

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

type Kit = AppContext['kit']

/**
 * The end of a successful login: the token is kept and `text` shown as a success toast,
 * and the screen leaves once the toast has been seen (`now` leaves at once).
 */
export function useLeaveAfterLogin(kit: Kit, leave: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  function now(): void {
    cancel()
    leave()
  }
  return {
    succeed(text: string, token: string): void {
      kit.ui.toast(text, { icon: 'success', duration: 1000 })
      kit.storage.set('token', token)
      timer = setTimeout(now, LEAVE_DELAY_MS)
    },
    now,
    /** For the page's unload: nothing leaves after it has gone. */
    cancel,
  }
}

/**
 * The sign-in of the SMS-code screens: one request at a time and none after success.
 * An empty token counts as a failure; a token stops the code countdown and ends the screen.
 */
export function useSmsSignIn(kit: Kit, sms: { stopCountdown(): void }, leave: ReturnType<typeof useLeaveAfterLogin>) {
  let sending = false
  let signedIn = false
  return {
    signedIn: (): boolean => signedIn,
    send(call: () => Promise<string>, texts: { failed: string; succeeded: string }): void {
      if (sending || signedIn) return
      sending = true
      call()
        .then((token) => {
          if (token === '') return kit.ui.toast(texts.failed)
          signedIn = true
          sms.stopCountdown()
          leave.succeed(texts.succeeded, token)
        })
        .catch(() => undefined)
        .finally(() => (sending = false))
    },
  }
}

/** Pops this page and whatever was pushed over it; nothing when it is already gone. */
export function closePage(nav: AppContext['nav'], entry: PageEntry): void {
  const stack = nav.stack.value
  const index = stack.indexOf(entry)
  if (index > 0) nav.navigateBack(stack.length - index)
}
