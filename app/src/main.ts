import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { createAppObject } from './app/appObject'
import { appContextKey } from './app/context'
import { createAppContext } from './app/createContext'
import { settings } from './config/settings'
import { createWebKit } from './kit/web'
import { navKey } from './nav/page'
import { createLocationService } from './services/location'
import './styles/base.css'

async function main(): Promise<void> {
  const kit = await createWebKit(settings)
  const app = createApp(App)
  app.use(createPinia())
  const ctx = createAppContext(kit, settings)
  const location = createLocationService({
    kit,
    osName: ctx.device.os,
    ipLookupUrl: settings.ipLookupUrl,
    map: ctx.map,
    nav: ctx.nav,
    request: ctx.request,
  })
  const appObject = createAppObject(ctx, location)
  app.provide(appContextKey, ctx)
  app.provide(navKey, ctx.nav)
  app.mount('#app')
  ctx.nav.start(kit.address.initial())
  appObject.onLaunch({ query: Object.fromEntries(new URLSearchParams(window.location.search)) })
  appObject.onShow()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') appObject.onShow()
  })
}

void main()
