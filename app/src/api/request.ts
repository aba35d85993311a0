import { storedToken } from '@/api/session'
import type { Kit, NetworkFailure } from '@/kit/types'
import { LOGIN_ROUTE } from '@/nav/routes'
import type { Nav } from '@/nav/stack'
import type { DeviceValues } from './device'
import { asText, isRecord } from '@/shared/guards'

export interface RequestOptions {
  path?: string
  allPath?: boolean
  method?: string
  data?: Record<string, unknown>
  loading?: boolean
  loadingText?: string
  dataType?: string
  header?: Record<string, string>
  hasOaid?: boolean
}

export interface Envelope<T = unknown> {
  code: unknown
  message: unknown
  data: T
}

/** Resolves with the envelope on code 200; rejects with the envelope or a NetworkFailure. */
export type RequestFn = <T = unknown>(options: RequestOptions) => Promise<Envelope<T>>

export interface RequestDeps {
  kit: Pick<Kit, 'http' | 'storage' | 'ui'>
  nav: Pick<Nav, 'top' | 'open'>
  /** The brand and channel values of app state. */
  user: { readonly AppName: string; readonly HostPath: string; readonly bdvid: string }
  map: { readonly location: { readonly city?: string } }
  device: DeviceValues
}

const TIMEOUT_MS = 60000
const FALLBACK_MESSAGE = '请求失败，请稍后再试'
const never = <T>() => new Promise<T>(() => undefined)

export const isNetworkFailure = (value: unknown): value is NetworkFailure => isRecord(value) && typeof value.errMsg === 'string'

function toEnvelope(body: unknown): Envelope {
  return isRecord(body) ? { code: body.code, message: body.message, data: body.data } : { code: undefined, message: undefined, data: body }
}

export function createRequest({ kit, nav, user, map, device }: RequestDeps): RequestFn {
  function headers(options: RequestOptions): Record<string, string> {
    const h: Record<string, string> = { ...(options.header ?? { 'content-type': 'application/json' }) }
    const put = (name: string, value: string) => {
      if (value !== '') h[name] = value
    }
    put('appName', encodeURIComponent(device.appName))
    put('system_key', encodeURIComponent(user.AppName))
    put('cityName', encodeURIComponent(map.location.city ?? ''))
    put('code', device.channel)
    put('oaid', asText(kit.storage.get('OAID')) || device.oaid)
    put('deviceId', device.deviceId)
    put('idfa', asText(kit.storage.get('IDFA')))
    h.bdvid = user.bdvid
    put('version', device.version)
    put('ua', device.ua)
    put('os', device.os)
    if (!options.allPath) h.token = storedToken(kit.storage)
    h.platform = '2'
    return h
  }

  function sessionExpired(): void {
    kit.storage.clearAll()
    // Several expired replies in flight must not stack several login screens.
    if (nav.top()?.route !== LOGIN_ROUTE) nav.open(LOGIN_ROUTE)
  }

  return async function request<T>(options: RequestOptions): Promise<Envelope<T>> {
    if (options.loading ?? true) kit.ui.showLoading(options.loadingText ?? '拼命加载中...')
    const path = options.path ?? ''
    const url = options.allPath ? path : user.HostPath + path
    const method = (options.method ?? 'get').toUpperCase() === 'POST' ? 'POST' : 'GET'
    const sentHeaders = headers(options)
    try {
      const reply = await kit.http.request({ url, method, headers: sentHeaders, data: options.data ?? {}, timeoutMs: TIMEOUT_MS })
      if (reply.status !== 200) {
        kit.ui.toast(String(reply.status))
        return never()
      }
      if (options.allPath) return reply.body as Envelope<T>
      const envelope = toEnvelope(reply.body)
      const code = String(envelope.code)
      if (code === '200') return envelope as Envelope<T>
      if (code === '305') {
        sessionExpired()
        return never()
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
