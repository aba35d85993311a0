import type { Kit, NetworkFailure } from '@/kit/types'
import { LOGIN_ROUTE } from '@/nav/routes'
import type { Nav } from '@/nav/stack'
import type { DeviceValues } from './device'
import { httpRequestOf, type Caller, type RequestOptions } from './httpRequest'
import { isRecord } from '@/shared/guards'

export type { RequestOptions }

export interface Envelope<T = unknown> {
  code: unknown
  message: unknown
  data: T
}

/** Resolves with the envelope on code 200; rejects with the envelope, a StatusFailure or a NetworkFailure. */
export type RequestFn = <T = unknown>(options: RequestOptions) => Promise<Envelope<T>>

export interface RequestDeps {
  kit: Pick<Kit, 'http' | 'storage' | 'ui'>
  nav: Pick<Nav, 'top' | 'open'>
  user: Caller['user']
  map: { readonly location: { readonly city?: string } }
  device: DeviceValues
}

const FALLBACK_MESSAGE = '请求失败，请稍后再试'
/**
 * Code awaiting this promise stops there: neither its catch nor its finally runs.
 */
const never = <T>() => new Promise<T>(() => undefined)

/** No reply that the backend wrote: no connection, a time-out, or an HTTP status other than 200. */
export const isNetworkFailure = (value: unknown): value is NetworkFailure => isRecord(value) && typeof value.errMsg === 'string'

/** Rejection value of a reply whose HTTP status is not 200; the status has been shown already. */
export interface StatusFailure {
  errMsg: string
  status: number
}

const statusFailure = (status: number): StatusFailure => ({ errMsg: `request:fail ${status}`, status })

function toEnvelope(body: unknown): Envelope {
  // A body that is no record gets no code, so it is rejected with the fallback message.
  return isRecord(body) ? { code: body.code, message: body.message, data: body.data } : { code: undefined, message: undefined, data: body }
}

export function createRequest({ kit, nav, user, map, device }: RequestDeps): RequestFn {
  function sessionExpired(): void {
    kit.storage.clearAll()
    // Several expired replies in flight must not stack several login screens.
    if (nav.top()?.route !== LOGIN_ROUTE) nav.open(LOGIN_ROUTE)
  }

  return async function request<T>(options: RequestOptions): Promise<Envelope<T>> {
    if (options.loading ?? true) kit.ui.showLoading(options.loadingText ?? '拼命加载中...')
    const sent = httpRequestOf(options, { storage: kit.storage, user, city: map.location.city ?? '', device })
    try {
      const reply = await kit.http.request(sent)
      if (reply.status !== 200) {
        if (!options.direct) kit.ui.toast(String(reply.status))
        // Said already, so it ends like a silent failure: the caller's busy state, sheet or pull-down ends with it.
        throw statusFailure(reply.status)
      }
      if (options.allPath) return reply.body as Envelope<T>
      const envelope = toEnvelope(reply.body)
      const code = String(envelope.code)
      if (code === '200') return envelope as Envelope<T>
      if (code === '305') {
        sessionExpired()
        // The login takes over; the map's own request hears of it, so it can draw without markers.
        return options.direct ? Promise.reject(envelope) : never()
      }
      if (code !== '306') {
        const message = typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : FALLBACK_MESSAGE
        setTimeout(() => kit.ui.toast(message), 100)
      }
      throw envelope
    } finally {
      kit.ui.hideLoading()
    }
  }
}
