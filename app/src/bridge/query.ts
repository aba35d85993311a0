import { asText, isRecord } from '@/shared/guards'

export type RawQuery = Record<string, string | string[]>

const decode = (text: string): string | undefined => {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

/**
 * The page address's query as the phone's web view reads it: a value ends at a second "=", a
 * piece without "=" has none, and a name given twice collects its values.
 */
export function readQuery(href: string): RawQuery {
  const at = href.indexOf('?')
  if (at < 0) return {}
  const query = href.slice(at + 1).split('#')[0] ?? ''
  const found: RawQuery = {}
  for (const piece of query.split('&')) {
    const [name = '', raw] = piece.split('=')
    const value = raw === undefined ? undefined : decode(raw.replace(/\+/g, ' '))
    if (value === undefined) continue
    const known = found[name]
    found[name] = known === undefined ? value : [...(Array.isArray(known) ? known : [known]), value]
  }
  return found
}

/** What the wrapper page hands over, every field as text ("" when missing). */
export interface BridgeParams {
  payment: string
  system: string
  orderNo: string
  platform: string
  ip: string
  fromPath: string
  channel: string
  cparam: string
  bd_vid: string
  /** The backend's pass for paying and checking this order without the app's session. */
  ticket: string
}

const FIELDS: (keyof BridgeParams)[] = ['payment', 'system', 'orderNo', 'platform', 'ip', 'fromPath', 'channel', 'cparam', 'bd_vid', 'ticket']

export interface BridgeQuery {
  /** Undefined when `data` is missing or no JSON record. */
  params: BridgeParams | undefined
  /** WeChat's web payment has brought the customer back. */
  back: boolean
}

export function readBridgeQuery(href: string): BridgeQuery {
  const query = readQuery(href)
  const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value)
  const data = first(query.data)
  let parsed: unknown
  try {
    // The wrapper encodes the JSON once more than the address itself does.
    parsed = data === undefined ? undefined : JSON.parse(decode(data) ?? data)
  } catch {
    parsed = undefined
  }
  const params = isRecord(parsed) ? (Object.fromEntries(FIELDS.map((f) => [f, asText(parsed[f])])) as unknown as BridgeParams) : undefined
  return { params, back: first(query.backUrl) !== undefined }
}
