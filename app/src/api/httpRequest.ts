import { storedToken } from '@/api/session'
import type { HttpRequest, StorageKit } from '@/kit/types'
import { asText } from '@/shared/guards'
import type { DeviceValues } from './device'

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
  /**
   * The technician map's own request, sent past the client on the phone: it carries no
   * `system_key` or `bdvid`, and an HTTP failure shows no message.
   */
  direct?: boolean
}

/** What every call says about the app and its customer. */
export interface Caller {
  storage: Pick<StorageKit, 'get'>
  /** The brand and channel values of app state. */
  user: { readonly AppName: string; readonly HostPath: string; readonly bdvid: string }
  city: string
  device: DeviceValues
}

const TIMEOUT_MS = 60000

function headersOf(options: RequestOptions, { storage, user, city, device }: Caller): Record<string, string> {
  const h: Record<string, string> = { ...(options.header ?? { 'content-type': 'application/json' }) }
  const put = (name: string, value: string) => {
    if (value !== '') h[name] = value
  }
  put('appName', encodeURIComponent(device.appName))
  if (!options.direct) put('system_key', encodeURIComponent(user.AppName))
  put('cityName', encodeURIComponent(city))
  put('code', device.channel)
  put('oaid', asText(storage.get('OAID')) || device.oaid)
  put('deviceId', device.deviceId)
  put('idfa', asText(storage.get('IDFA')))
  if (!options.direct) h.bdvid = user.bdvid
  put('version', device.version)
  put('ua', device.ua)
  put('os', device.os)
  if (!options.allPath) h.token = storedToken(storage)
  h.platform = '2'
  return h
}

/**
 * The HTTP request of a call. The page's start-up script builds its early calls here too, so
 * that the app recognises them as its own.
 */
export function httpRequestOf(options: RequestOptions, caller: Caller): HttpRequest {
  const path = options.path ?? ''
  return {
    url: options.allPath ? path : caller.user.HostPath + path,
    method: (options.method ?? 'get').toUpperCase() === 'POST' ? 'POST' : 'GET',
    headers: headersOf(options, caller),
    data: options.data ?? {},
    timeoutMs: TIMEOUT_MS,
  }
}
