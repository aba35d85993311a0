// Runs from index.html before the app's bundle has loaded, so the launch's first calls are under way
// while it loads; the app's HTTP layer takes their replies instead of asking again.
import { settings } from '@/config/settings'
import { PAY_FRAME_MARK } from '@/config/payFrame'
import { earlyReplies } from '@/kit/web/earlyReplies'
import { createWebHttp } from '@/kit/web/http'
import { createWebPermission } from '@/kit/web/permission'
import { createWebStorage } from '@/kit/web/storage'
import { createWebSystem } from '@/kit/web/system'
import { firstPicture, sendLaunchCalls } from './launch'
import { launchesHome, launchPreload } from './launchPreload'

const kit = {
  http: createWebHttp(),
  storage: createWebStorage(),
  system: createWebSystem(settings.device),
  permission: createWebPermission(),
}
// The payment frame opens its result page, whatever its address says.
const home = launchesHome(window.location.hash) && !document.documentElement.hasAttribute(PAY_FRAME_MARK)
sendLaunchCalls(settings, kit, earlyReplies(), home)
  .then((banners) => {
    // The home screen's largest picture: in the cache by the time the layout draws it.
    const picture = firstPicture(banners)
    if (picture === '') return
    const image = new Image()
    image.fetchPriority = 'high'
    image.src = picture
  })
  .catch(() => undefined)

const preload = launchPreload(window.location.hash, __PAGE_TABLE_URL__)
if (preload !== '') {
  const link = document.createElement('link')
  link.rel = 'modulepreload'
  link.href = preload
  document.head.append(link)
}
