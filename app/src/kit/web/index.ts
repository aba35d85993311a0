import type { Settings } from '@/config/settings'
import type { Kit } from '../types'
import { createWebAddress } from './address'
import { earlyReplies } from './earlyReplies'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { createWebMap } from './map'
import { createWebOpener } from './opener'
import { createWebPermission } from './permission'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'
import { createWebViews } from './webview'
import './webview.css'

export async function createWebKit(settings: Settings): Promise<Kit> {
  return {
    http: createWebHttp(fetch, earlyReplies()),
    storage: createWebStorage(),
    ui: createWebUi(),
    system: createWebSystem(settings.device),
    location: createWebLocation(),
    permission: await createWebPermission(),
    webview: createWebViews(),
    opener: createWebOpener(),
    address: createWebAddress(),
    map: createWebMap(settings.mapTileUrl),
  }
}
