import type { Settings } from '@/config/settings'
import { createOverlays } from '../overlays'
import type { Kit } from '../types'
import { createWebAddress } from './address'
import { earlyReplies } from './earlyReplies'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { createWebNetwork } from './network'
import { createWebMap } from './map'
import { createWebOpener } from './opener'
import { createWebPay, type SandboxBackend } from './pay'
import { createWebPermission } from './permission'
import { createWebSession, createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'
import { createWebViews } from './webview'
import './webview.css'

/** `sandbox` is asked for the backend only when a payment is made, so it may refer to what is built after the kit. */
export async function createWebKit(settings: Settings, sandbox: () => SandboxBackend): Promise<Kit> {
  const overlays = createOverlays()
  return {
    http: createWebHttp(fetch, earlyReplies()),
    storage: createWebStorage(),
    session: createWebSession(),
    ui: createWebUi(overlays),
    system: createWebSystem(settings.device),
    network: createWebNetwork(),
    location: createWebLocation(),
    permission: await createWebPermission(),
    webview: createWebViews(),
    opener: createWebOpener(),
    address: createWebAddress(),
    overlays,
    pay: createWebPay(sandbox, overlays),
    map: createWebMap(settings.mapTileUrl),
  }
}
