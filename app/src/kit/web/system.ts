/*
 * Tells the app about the browser it runs in: device facts, connection type and the app badge. The
 * device id is read or created once, when the kit is built, and each info() call repeats it, while
 * the user agent and window size are read afresh on each call.
 */
import type { Settings } from '@/config/settings'
import type { SystemKit } from '../types'
import { browserStore } from './storage'

const DEVICE_ID_KEY = 'kit:deviceId'

function deviceId(store: Storage): string {
  let id = store.getItem(DEVICE_ID_KEY)
  if (!id) {
    // Without its dashes a UUID shrinks from 36 characters to 32 hex digits; stored on the next
    // line, it is found again on the next visit.
    id = crypto.randomUUID().replace(/-/g, '')
    store.setItem(DEVICE_ID_KEY, id)
  }
  return id
}

interface NetworkInformationLike {
  effectiveType?: string
}

export function createWebSystem(device: Settings['device'], store: Storage = browserStore('localStorage')): SystemKit {
  const id = deviceId(store)
  return {
    info: () => ({
      appName: device.appName,
      appVersion: device.version,
      ua: navigator.userAgent,
      osName: device.os,
      deviceId: id,
      deviceBrand: '',
      oaid: '',
      channel: device.channel,
      windowWidth: document.documentElement.clientWidth,
      windowHeight: document.documentElement.clientHeight,
      statusBarHeight: 0,
    }),
    async networkType() {
      if (!navigator.onLine) return 'none'
      const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
      // Browsers without the Network Information API have no connection object, so an online
      // device there counts as 'wifi'.
      return connection?.effectiveType ?? 'wifi'
    },
    setBadge(count) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
      // Where the browser has no badge method, done is undefined and nothing happens; a refused
      // badge is swallowed so that it does not surface as an unhandled rejection.
      done?.catch(() => undefined)
    },
  }
}
