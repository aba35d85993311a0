import { computed, ref } from 'vue'
import { useBusy } from '@/loading/busy'
import type { AppContext } from '@/app/context'
import type { PageEntry } from '@/nav/entry'
import { ENTRY_ROUTE, routes, type AgreementType, type Route } from '@/nav/routes'
const LEAVE_DELAY_MS = 1000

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
      ctx.nav.open(routes.agreement, { type })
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
  const loginRoutes: readonly Route[] = [routes.wechatLogin, routes.bindPhone]
  while (index > 0 && loginRoutes.includes(stack[index - 1]?.route as Route)) index--
  if (index === 0) nav.switchTab(ENTRY_ROUTE)
  else nav.back(stack.length - index)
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
  const busy = useBusy()
  let signedIn = false
  return {
    signedIn: (): boolean => signedIn,
    send(call: () => Promise<string>, texts: { failed: string; succeeded: string }): void {
      if (signedIn) return
      void busy.run('signIn', async () => {
        const token = await call()
        if (token === '') return kit.ui.toast(texts.failed)
        signedIn = true
        sms.stopCountdown()
        leave.succeed(texts.succeeded, token)
      })
    },
  }
}

/** Pops this page and whatever was pushed over it; nothing when it is already gone. */
export function closePage(nav: AppContext['nav'], entry: PageEntry): void {
  const stack = nav.stack.value
  const index = stack.indexOf(entry)
  if (index > 0) nav.back(stack.length - index)
}
