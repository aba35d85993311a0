import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { createAppObject } from './app/appObject'
import { pageOf, pageTable } from './app/pages'
import { appContextKey } from './app/context'
import { createAppContext } from './app/createContext'
import { frameLaunch } from './app/payFrame'
import { PAY_FRAME_MARK } from './config/payFrame'
import { settings } from './config/settings'
import { sandboxPayApi } from './api/sandboxPay'
import { createWebKit } from './kit/web'
import { opensHome } from './nav/homePath'
import { navKey } from './nav/page'
import { ENTRY_ROUTE, routeAt } from './nav/routes'
import { parseUrl } from './nav/url'
import { preloadLayout } from './pages/home/layoutCode'
import './styles/base.css'

const inPayFrame = document.documentElement.hasAttribute(PAY_FRAME_MARK)
const launchedPath = () => parseUrl(frameLaunch(window.location.hash.replace(/^#/, ''), inPayFrame)).path
/** The launch's route when the entry knows it (an address without a path opens home); else the page table may. */
const launchRoute = () => {
  const path = launchedPath()
  return path === '/' ? ENTRY_ROUTE : routeAt(path)
}

/**
 * Starts fetching the code of the screen the launch opens, while the kit is getting ready; the home
 * screen beneath another page fetches its own when the customer goes back to it. Settles once that
 * fetch is under way and the launch's route is known: another page's code is asked for, and most
 * routes' rows arrive, once the table of the screens' code has run.
 */
function preloadFirstScreen(): Promise<unknown> {
  const route = launchRoute()
  if (route) void pageOf(route)()
  if (route === ENTRY_ROUTE) return Promise.resolve()
  return pageTable()
    .then(() => {
      const known = route ? undefined : routeAt(launchedPath())
      if (known) void pageOf(known)()
    })
    .catch(() => undefined)
}

async function main(): Promise<void> {
  const firstScreen = preloadFirstScreen()
  const kit = await createWebKit(settings, () => sandboxPayApi(ctx.request, () => ctx.user.HostPath))
  const app = createApp(App)
  app.use(createPinia())
  const ctx = createAppContext(kit, settings)
  const appObject = createAppObject(ctx, ctx.location)
  app.provide(appContextKey, ctx)
  app.provide(navKey, ctx.nav)
  // A launch on a route of the page table needs its row first; the start-up script has preloaded the table.
  if (!launchRoute()) await firstScreen
  ctx.nav.start(frameLaunch(kit.address.initial(), inPayFrame))
  void ctx.launch.later(pageTable).catch(() => undefined)
  preloadLayout(() => ctx.user.themeType, opensHome(launchedPath()))
  // Launch before mounting, so its requests leave before the first render; the mount runs as a task
  // of its own, so that a slow phone never sees one long task for the whole start, and after the
  // first screen's code is asked for, which would otherwise wait behind the first render.
  appObject.onLaunch({ query: Object.fromEntries(new URLSearchParams(window.location.search)) })
  await Promise.all([new Promise((next) => setTimeout(next)), firstScreen])
  app.mount('#app')
  appObject.onShow()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') appObject.onShow()
  })
}

void main()
