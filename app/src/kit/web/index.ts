import type { Settings } from '@/config/settings'
import type { Kit } from '../types'
import { createWebAddress } from './address'
import { earlyReplies } from './earlyReplies'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { createWebNetwork } from './network'
import { createWebOpener } from './opener'
import { createWebPermission } from './permission'
import { createWebSession, createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'
import { createWebViews } from './webview'
import './webview.css'

export async function createWebKit(settings: Settings): Promise<Kit> {
  return {
    http: createWebHttp(fetch, earlyReplies()),
    storage: createWebStorage(),
    session: createWebSession(),
    ui: createWebUi(),
    system: createWebSystem(settings.device),
    network: createWebNetwork(),
    location: createWebLocation(),
    permission: await createWebPermission(),
    webview: createWebViews(),
    opener: createWebOpener(),
    address: createWebAddress(),
  }
}
