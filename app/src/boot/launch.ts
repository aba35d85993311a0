import { readDeviceValues } from '@/api/device'
import { httpRequestOf, type Caller, type RequestOptions } from '@/api/httpRequest'
import { bannerCall, ipLookupCall, ipOf, placeCall, themeCall } from '@/api/launchCalls'
import { brandState } from '@/config/brands'
import type { Settings } from '@/config/settings'
import type { HttpKit, HttpReply, PermissionKit, StorageKit, SystemKit } from '@/kit/types'
import type { EarlyReplies } from '@/kit/web/earlyReplies'
import { locatesByPosition } from '@/services/positionRule'
import { asList, asRecord, asText, isRecord } from '@/shared/guards'

export interface LaunchKit {
  http: HttpKit
  storage: Pick<StorageKit, 'get'>
  system: Pick<SystemKit, 'info' | 'networkType'>
  permission: Promise<Pick<PermissionKit, 'check'>>
}

/** The data of a reply the app takes as answered; undefined for any other. */
const dataOf = (reply: Promise<HttpReply>): Promise<unknown> =>
  reply.then(
    ({ status, body }) => (status === 200 && isRecord(body) && String(body.code) === '200' ? body.data : undefined),
    () => undefined,
  )

/** The picture the carousel draws first; "" for none, or for an address that is not the app's or http(s). */
export function firstPicture(banners: unknown): string {
  const image = asList(banners)
    .map((banner) => asText(asRecord(banner).image))
    .find((address) => address !== '')
  return image && /^(https?:)?\//.test(image) ? image : ''
}

/**
 * The launch's calls that need nothing from the app's code, sent as the app would send them:
 * the theme, and, where the app finds the place by IP, the IP lookup and then the place. A launch
 * on the home screen (`home`) also asks for the banners once the theme names a layout, and
 * answers their data (undefined without), so that the first picture can be fetched before the app draws it.
 */
export async function sendLaunchCalls(settings: Settings, kit: LaunchKit, early: EarlyReplies, home = false): Promise<unknown> {
  const device = readDeviceValues(kit.system.info())
  const caller: Caller = { storage: kit.storage, user: { ...brandState(device.appName, settings), bdvid: '' }, city: '', device }
  const send = (options: RequestOptions): Promise<HttpReply> => {
    const req = httpRequestOf(options, caller)
    const reply = kit.http.request(req)
    early.put(req, reply)
    return reply
  }
  // The app waits for a connection there before its first calls.
  if (device.os === 'ios' && (await kit.system.networkType()) === 'none') return undefined
  const theme = dataOf(send(themeCall))
  // Beside the theme rather than after it: the first picture's address is a round trip sooner.
  const banners = home ? dataOf(send(bannerCall)) : undefined
  lookUpPlace().catch(() => undefined)
  // As the app reads it: a theme that did not answer is the first layout.
  if (!banners || !['1', '2'].includes(asText(await theme) || '1')) return undefined
  return banners

  async function lookUpPlace(): Promise<void> {
    if (locatesByPosition(device.os, await kit.permission)) return
    const found = await send(ipLookupCall(settings.ipLookupUrl))
    const ip = found.status === 200 ? ipOf(found.body) : ''
    if (ip !== '') void send(placeCall({ ip }))
  }
}
