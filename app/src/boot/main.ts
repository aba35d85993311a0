// Runs from index.html before the app's bundle has loaded, so the launch's first calls are under way
// while it loads; the app's HTTP layer takes their replies instead of asking again.
import { settings } from '@/config/settings'
import { earlyReplies } from '@/kit/web/earlyReplies'
import { createWebHttp } from '@/kit/web/http'
import { createWebPermission } from '@/kit/web/permission'
import { createWebStorage } from '@/kit/web/storage'
import { createWebSystem } from '@/kit/web/system'
import { sendLaunchCalls } from './launch'
import { launchPreload } from './launchPreload'

const kit = {
  http: createWebHttp(),
  storage: createWebStorage(),
  system: createWebSystem(settings.device),
  permission: createWebPermission(),
}
sendLaunchCalls(settings, kit, earlyReplies()).catch(() => undefined)

const preload = launchPreload(window.location.hash, __PAGE_TABLE_URL__)
if (preload !== '') {
  const link = document.createElement('link')
  link.rel = 'modulepreload'
  link.href = preload
  document.head.append(link)
}
