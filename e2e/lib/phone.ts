import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { findChromium } from './chromium.js'
import { outDir } from './paths.js'

export interface PhoneOptions {
  geolocation?: { latitude: number; longitude: number; accuracy?: number }
  /** Granted to the app's origin, e.g. ['geolocation']. */
  permissions?: readonly string[]
  /** Set to "denied" for the app's origin, as if the user refused them. */
  denied?: readonly string[]
  /** Raw localStorage values present before the app's first script runs. */
  localStorage?: Record<string, string>
  /** Runs before the first navigation: the place for page.route() and listeners. */
  beforeOpen?: (page: Page) => void | Promise<void>
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
}

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: install it with `apt-get install chromium` (or set CHROMIUM_PATH)')
  const asRoot = process.getuid?.() === 0
  return chromium.launch({ executablePath, headless: true, args: asRoot ? ['--no-sandbox', ...ARGS] : ARGS })
}

/** Opens `url` in a fresh browser that looks like a 375 x 812 Chinese-language phone. */
export async function openPhone(url: string, options: PhoneOptions = {}): Promise<Phone> {
  const browser = await launchChromium()
  try {
    const origin = new URL(url).origin
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      geolocation: options.geolocation,
    })
    if (options.permissions?.length) await context.grantPermissions([...options.permissions], { origin })
    if (options.localStorage) {
      // Seeds the top page once, so that what the app clears stays cleared on later loads.
      await context.addInitScript((values: Record<string, string>) => {
        if (window !== window.top || sessionStorage.getItem('e2e:seeded')) return
        sessionStorage.setItem('e2e:seeded', '1')
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
      }, options.localStorage)
    }
    const page = await context.newPage()
    if (options.denied?.length) {
      // Playwright can only grant; CDP can deny, but needs the context's own id.
      const pageCdp = await context.newCDPSession(page)
      const { targetInfo } = await pageCdp.send('Target.getTargetInfo')
      await pageCdp.detach()
      // Kept open: Chromium drops a session's permission overrides when it detaches.
      const cdp = await browser.newBrowserCDPSession()
      for (const name of options.denied) {
        await cdp.send('Browser.setPermission', {
          permission: { name },
          setting: 'denied',
          origin,
          browserContextId: targetInfo.browserContextId,
        })
      }
    }
    await options.beforeOpen?.(page)
    await page.goto(url)
    return { browser, context, page }
  } catch (error) {
    await browser.close()
    throw error
  }
}

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(outDir, { recursive: true })
  const path = join(outDir, `${name}.png`)
  await page.screenshot({ path })
  return path
}
