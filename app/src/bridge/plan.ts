import { BRANDS } from '@/config/brands'
import type { Settings } from '@/config/settings'
import { addRoutes, routeAt, routes } from '@/nav/routes'
import { ROUTE_ROWS } from '@/nav/routeRows'
import { buildUrl, parseUrl, routeUrl } from '@/nav/url'
import type { BridgeParams } from './query'

// This page has no page table: it knows every route from the start.
addRoutes(ROUTE_ROWS)

export const WALLET_PATH = `#${routes.wallet.path}`

export const isTopUp = (p: BridgeParams): boolean => p.fromPath === WALLET_PATH

/** The API base to call: the one handed over only when this build knows it, else the brand's own. */
export function apiBaseOf(p: BridgeParams, settings: Pick<Settings, 'apiBase' | 'apiBaseDev'>): string {
  if ([...Object.values(settings.apiBase), settings.apiBaseDev].includes(p.ip)) return p.ip
  const brand = BRANDS.find((b) => b.key === p.system)
  return brand ? settings.apiBase[brand.base] : settings.apiBaseDev
}

// Header values must be printable ASCII; anything else travels percent-encoded.
const headerValue = (text: string): string => (/^[\x20-\x7e]*$/.test(text) ? text : encodeURIComponent(text))

export const headersOf = (p: BridgeParams): Record<string, string> => ({
  channel: headerValue(p.channel),
  cparam: headerValue(p.cparam),
  'bd-vid': headerValue(p.bd_vid),
  // The page runs in the payment app's browser, without the app's session.
  ...(p.ticket ? { ticket: headerValue(p.ticket) } : {}),
})

export interface Call {
  url: string
  method: 'GET' | 'POST'
  body?: Record<string, string>
}

export function paymentCall(p: BridgeParams, base: string): Call {
  if (isTopUp(p)) return { url: base + buildUrl('/wallet/rechargePay', { orderNo: p.orderNo }), method: 'GET' }
  return { url: `${base}/order/orderPay`, method: 'POST', body: { orderNo: p.orderNo, payment: p.payment, platform: p.platform } }
}

export function checkCall(p: BridgeParams, base: string): Call {
  return { url: base + buildUrl(isTopUp(p) ? '/wallet/checkRecharge' : '/order/checkOrderPay', { orderNo: p.orderNo }), method: 'GET' }
}

/** Where WeChat's web payment should return: this page, marked as returned once. */
export function returnAddress(href: string, back: boolean): string {
  if (back) return href
  const hash = href.indexOf('#')
  return hash < 0 ? `${href}&backUrl=true` : `${href.slice(0, hash)}&backUrl=true${href.slice(hash)}`
}

function followable(address: string, origin: string): boolean {
  try {
    const url = new URL(address)
    // The page's own origin serves the local sandbox's payment page.
    return url.protocol === 'https:' || url.protocol === 'weixin:' || url.origin === origin
  } catch {
    return false
  }
}

/** The WeChat payment address to go to, or undefined when the answer names none this page may follow. */
export function wechatPayAddress(h5Url: string, href: string, back: boolean, origin: string): string | undefined {
  if (!followable(h5Url, origin)) return undefined
  if (h5Url.includes('weixin://dl')) return h5Url
  return `${h5Url}${h5Url.includes('?') ? '&' : '?'}redirect_url=${encodeURIComponent(returnAddress(href, back))}`
}

/** "返回": back into the app where the payment started, when that is a route of the app and someone is signed in. */
export function backAddress(p: BridgeParams | undefined, origin: string, signedIn: boolean): string {
  const from = p?.fromPath ?? ''
  const known = from.startsWith('#/') && routeAt(parseUrl(from.slice(1)).path) !== undefined
  return signedIn && known ? `${origin}/${from}` : `${origin}/#`
}

export function paidAddress(p: BridgeParams, origin: string): string {
  return isTopUp(p) ? `${origin}/${WALLET_PATH}` : `${origin}/#${routeUrl(routes.orderPayResult, { orderNo: p.orderNo })}`
}
