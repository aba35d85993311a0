/*
 * Starts a fresh backend with the chosen theme, opens one address in a phone-sized Chromium page
 * and saves a picture under `/tmp/shots`.
 */
import { chromium } from 'playwright-core'
import { startBackend } from './lib/backend.mjs'
const [theme, hash = '', name = 'shot', extra = '{}'] = process.argv.slice(2)
/**
 * `extra` is a JSON object of settings; spread last, it can override `THEME`.
 */
const backend = await startBackend({ THEME: theme, ...JSON.parse(extra) })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] })
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(backend.url + '/' + hash)
  await page.waitForTimeout(2500)
  await page.screenshot({ path: `/tmp/shots/${name}.png` })
} finally { await browser.close(); backend.stop() }
