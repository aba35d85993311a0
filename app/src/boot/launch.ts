import { readDeviceValues } from '@/api/device'
import { httpRequestOf, type Caller, type RequestOptions } from '@/api/httpRequest'
import { ipLookupCall, ipOf, placeCall, themeCall } from '@/api/launchCalls'
import { brandState } from '@/config/brands'
import type { Settings } from '@/config/settings'
import type { HttpKit, HttpReply, PermissionKit, StorageKit, SystemKit } from '@/kit/types'
import type { EarlyReplies } from '@/kit/web/earlyReplies'
import { locatesByPosition } from '@/services/positionRule'

export interface LaunchKit {
  http: HttpKit
  storage: Pick<StorageKit, 'get'>
  system: Pick<SystemKit, 'info' | 'networkType'>
  permission: Promise<Pick<PermissionKit, 'check'>>
}

/**
 * The launch's calls that need nothing from the app's code, sent as the app would send them:
 * the theme, and, where the app finds the place by IP, the IP lookup and then the place.
 */
export async function sendLaunchCalls(settings: Settings, kit: LaunchKit, early: EarlyReplies): Promise<void> {
  const device = readDeviceValues(kit.system.info())
  const caller: Caller = { storage: kit.storage, user: { ...brandState(device.appName, settings), bdvid: '' }, city: '', device }
  const send = (options: RequestOptions): Promise<HttpReply> => {
    const req = httpRequestOf(options, caller)
    const reply = kit.http.request(req)
    early.put(req, reply)
    return reply
  }
  // The app waits for a connection there before its first calls.
  if (device.os === 'ios' && (await kit.system.networkType()) === 'none') return
  void send(themeCall)
  if (locatesByPosition(device.os, await kit.permission)) return
  const found = await send(ipLookupCall(settings.ipLookupUrl))
  const ip = found.status === 200 ? ipOf(found.body) : ''
  if (ip !== '') void send(placeCall({ ip }))
}
