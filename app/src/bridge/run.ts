/*
 * Runs the payment page from the parameters in its address: it either asks the backend for a
 * payment and follows the returned address, or checks whether an order is paid and polls until it
 * is. Browser access goes through BridgeEnv, so the flow can run without a page. The `paying` and
 * `paid` flags and the one polling handle are shared by the handlers of a single run.
 */
import type { Settings } from '@/config/settings'
import { asRecord, asText } from '@/shared/guards'
import { isCode } from '@/shared/codes'
import { apiBaseOf, backAddress, checkCall, headersOf, paidAddress, paymentCall, wechatPayAddress, type Call } from './plan'
import { readBridgeQuery } from './query'

export type Part = 'loading' | 'WECHATBtn' | 'ALIPAYBtn' | 'endPay' | 'backBtn'

export interface BridgeView {
  show(part: Part): void
  hide(part: Part): void
  onTap(part: Part, handler: () => void): void
  showLogo(system: string): void
}

/** What the page needs of the browser. */
export interface BridgeEnv {
  href: string
  origin: string
  userAgent: string
  signedIn(): boolean
  /** The parsed JSON reply; rejects when none arrives. */
  send(call: Call, headers: Record<string, string>): Promise<unknown>
  go(address: string): void
  /** Runs `tick` every `ms` until the answer is called. */
  every(ms: number, tick: () => void): () => void
  log(message: string, detail?: unknown): void
  view: BridgeView
}

const POLL_MS = 3000
const BUTTONS: Partial<Record<string, Part>> = { WECHAT: 'WECHATBtn', ALIPAY: 'ALIPAYBtn' }

/** Hands a web payment to WeChat or Alipay, then waits for the backend to confirm it. */
export function runBridge(env: BridgeEnv, settings: Pick<Settings, 'apiBase' | 'apiBaseDev'>): void {
  const { view } = env
  const { params, back } = readBridgeQuery(env.href)
  // Registered before the parameters are checked, so the way back works on a page without data
  // too. Sign-in is looked up at the tap, not at the start.
  view.onTap('backBtn', () => env.go(backAddress(params, env.origin, env.signedIn())))
  if (!params) {
    env.log('bridge: no payment data in the address')
    view.hide('loading')
    return
  }
  const p = params
  const base = apiBaseOf(p, settings)
  const headers = headersOf(p)
  const button = BUTTONS[p.payment]
  let paying = false
  let paid = false
  let stopPolling: (() => void) | undefined

  async function pay(): Promise<void> {
    if (paying) return
    paying = true
    try {
      const reply = asRecord(await env.send(paymentCall(p, base), headers))
      // Other payments stop here even after a 200 reply; only WECHAT has an address to follow.
      if (!isCode(reply.code, 200) || p.payment !== 'WECHAT') return
      const address = wechatPayAddress(asText(asRecord(reply.data).h5Url), env.href, back, env.origin)
      if (address) env.go(address)
      else env.log('bridge: refused payment address', asRecord(reply.data).h5Url)
    } catch (failure) {
      env.log('bridge: payment request failed', failure)
    } finally {
      paying = false
      // After a failed request too, so the button can be tapped again.
      view.hide('loading')
    }
  }

  async function check(): Promise<void> {
    let reply
    try {
      reply = asRecord(await env.send(checkCall(p, base), headers))
    } catch (failure) {
      env.log('bridge: check failed', failure)
      return
    }
    // Checks can overlap when a reply takes longer than the interval. Once one has confirmed the
    // payment, `paid` keeps a later reply from opening the result again.
    if (paid || !isCode(reply.code, 200)) return
    if (!isCode(asRecord(reply.data).payStatus, 1)) {
      // Replies of 0, 0, 1 start one interval at the first and stop it at the third. A failed
      // check in between leaves it running.
      stopPolling ??= env.every(POLL_MS, () => void check())
      return
    }
    paid = true
    stopPolling?.()
    if (button) view.hide(button)
    view.show('endPay')
    if (env.signedIn()) env.go(paidAddress(p, env.origin))
  }

  if (button) {
    view.show(button)
    view.onTap(button, () => void pay())
  }
  view.showLogo(p.system)
  // A returning customer is checked rather than charged, as starting pay() here would send them
  // off to WeChat again.
  if (back) {
    view.hide('loading')
    void check()
  } else if (p.payment !== 'WECHAT' && /micromessenger/i.test(env.userAgent)) {
    view.hide('backBtn')
    view.hide('loading')
    void check()
  } else void pay()
}
