import type { SessionKit } from '@/kit/types'
import { randomToken } from '@/shared/randomToken'

const STATE_KEY = 'wechatAuthState'

/**
 * The `state` of a new WeChat authorisation, random and kept in this tab: a code that comes back
 * with it was asked for here, not planted in a link by someone else. Without a tab session there
 * is nowhere to keep it, so no returning code is taken.
 */
export function beginAuthorisation(tab: SessionKit | undefined): string {
  const state = randomToken()
  tab?.set(STATE_KEY, state)
  return state
}

/** Whether `state` is that of the attempt under way; the attempt ends either way, so a state serves once. */
export function endAuthorisation(tab: SessionKit | undefined, state: string): boolean {
  const expected = tab?.get(STATE_KEY) ?? ''
  tab?.set(STATE_KEY, '')
  return expected !== '' && state === expected
}
