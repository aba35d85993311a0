import type { Settings } from '@/config/settings'
import { createOverlays } from '../overlays'
import type { Kit, MapAppKit, PayKit, PayOutcome, PaySummary } from '../types'
import { createWebAddress } from './address'
import { earlyReplies } from './earlyReplies'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { createWebNetwork } from './network'
import { createWebMap } from './map'
import { createWebOpener } from './opener'
import type { SandboxBackend } from './pay'
import { createWebPermission } from './permission'
import { createWebSession, createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'
import { createWebViews } from './webview'
import './webview.css'

/** The payment bridges load with the first payment, as the cashier does, so they stay out of the entry. */
function payOnFirstUse(load: () => Promise<PayKit>): PayKit {
  const via = (name: keyof PayKit) => (value: never, summary: PaySummary) =>
    load().then((pay) => (pay[name] as (value: never, summary: PaySummary) => Promise<PayOutcome>)(value, summary))
  return { wechat: via('wechat'), wechatWeb: via('wechatWeb'), alipay: via('alipay'), alipayQrCode: via('alipayQrCode'), miniProgram: via('miniProgram') }
}

type Media = typeof import('./media')
/**
 * The picture chooser, compression and upload load once a screen that offers a picture opens. A browser
 * opens a file picker only within the tap that asked for it: once loaded, a choice opens within it.
 */
const media = <K extends keyof Media>(name: K) =>
  ((...args: never[]) => import('./media').then((m) => (m[name] as (...args: never[]) => unknown)(...args))) as Media[K]

const mapAppsOnFirstUse = (load: () => Promise<MapAppKit>): MapAppKit => ({
  open: (place) => load().then((apps) => apps.open(place)),
  routeApps: () => load().then((apps) => apps.routeApps()),
  route: (app, place) => load().then((apps) => apps.route(app, place)),
})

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
    pay: payOnFirstUse(() => import('./pay').then(({ createWebPay }) => createWebPay(sandbox, overlays))),
    map: createWebMap(settings.mapTileUrl),
    // Its code loads with the first map opened, as the payment bridges' with the first payment.
    mapApps: mapAppsOnFirstUse(() => import('./mapApps').then((m) => m.createWebMapApps(settings.device.appName, settings.device.os))),
    media: { preload: media('preload'), chooseImage: media('chooseImage'), compressImage: media('compressImage') },
    upload: { upload: media('upload') },
  }
}
