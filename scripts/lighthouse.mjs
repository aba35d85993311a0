// Lighthouse in mobile mode (its default throttling) on every built screen, in each layout the
// screen has, against the built app and a fresh local backend, with the system Chromium. Screens
// behind the login get a session in storage first. A report, not a test: it lists the screens
// under the bar and exits 0.
//
//   npm run build && npm run lighthouse            (every screen; names narrow it: npm run lighthouse -- steam city)
//   SHIFTS=1 prints what moved, LCP_ELEMENT=1 the largest paint of each screen
import Database from 'better-sqlite3'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { createSession } from '../server/src/auth.ts'
import { loadHashKey } from '../server/src/db/hashKey.ts'
import { useHashKey } from '../server/src/keyedHash.ts'
import { requireBuild, startBackend } from './lib/backend.mjs'

requireBuild()

const BAR = { performance: 95, accessibility: 100, layoutShift: 0.05 }
const BOTH = ['1', '2']

// name, layouts, path (ids are the seed's first rows; a function reads it from the database), behind the login
const SCREENS = [
  ['home', BOTH, '/', false],
  ['login', ['1'], '/#/pages/login/phoneLogin', false],
  ['techList', BOTH, '/#/pages/technician/index', false],
  ['techDetail', BOTH, '/#/pages/technician/technicianMore?techId=1', false],
  ['steam', BOTH, '/#/pages/home/steam?serviceId=1', false],
  ['techCard', ['1'], '/#/pages/technician/card?techId=1', false],
  ['city', ['1'], '/#/pages/city/index', false],
  ['techMap', ['1'], '/#/pages/technician/techMap', false],
  ['orderPay', ['1'], '/#/pages/order/orderPay?serviceId=1&techId=1', true],
  ['address', ['1'], '/#/pages/mine/address/index', true],
  ['addEditAddress', ['1'], '/#/pages/mine/address/addEditAddress', true],
  ['orderList', BOTH, '/#/pages/order/index', true],
  ['orderMore', ['1'], (dbPath) => `/#/pages/order/orderMore?orderNo=${seededOrder(dbPath, false)}`, true],
  ['mine', BOTH, '/#/pages/mine/index', true],
  ['orderMoreStore', ['1'], (dbPath) => `/#/pages/order/orderMore?orderNo=${seededOrder(dbPath, true)}`, true],
  ['orderStoreEvaluate', ['1'], (dbPath) => `/#/pages/order/orderStoreEvaluate?orderNo=${seededOrder(dbPath, true, '6')}`, true],
  ['orderFeedback', ['1'], (dbPath) => `/#/pages/order/orderFeedback?orderNo=${seededOrder(dbPath, false, '6')}`, true],
  ['storeOrderPay', ['1'], (dbPath) => `/#/pages/store/order/orderPay?${storeItem(dbPath)}`, true],
  ['storeChooseTech', ['1'], (dbPath) => `/#/pages/store/chooseTech?${storeItem(dbPath)}`, true],
  ['orderCancel', ['1'], (dbPath) => `/#/pages/order/orderCancel?orderNo=${seededOrder(dbPath, false)}&status=3`, true],
  ['orderEvaluate', ['1'], (dbPath) => `/#/pages/order/orderEvaluate?orderNo=${seededOrder(dbPath, false)}&techName=${encodeURIComponent('林语桐')}`, true],
  ['orderAddTime', ['1'], (dbPath) => `/#/pages/order/orderAddTime?orderNo=${seededOrder(dbPath, false, '5')}`, true],
  ['wallet', ['1'], '/#/pages/mine/wallet/index', true],
  ['walletHistory', ['1'], '/#/pages/mine/wallet/history?type=4', true],
  ['collect', BOTH, '/#/pages/mine/collect', true],
  ['coupon', ['1'], '/#/pages/mine/coupon', true],
  ['vipBenefits', ['1'], '/#/pages/mine/vipBenefits', true],
  ['growthLog', ['1'], '/#/pages/mine/growthLog', true],
  ['setting', ['1'], '/#/pages/mine/setting/index', true],
  ['logoff', ['1'], '/#/pages/mine/setting/logoff', true],
  ['feedback', ['1'], '/#/pages/mine/feedback', true],
  ['storeList', ['1'], '/#/pages/store/index', false],
  ['storeMore', ['1'], '/#/pages/store/storeMore?storeId=1', false],
]
const CATEGORIES = ['performance', 'accessibility', 'best-practices']

const wanted = process.argv.slice(2)
const screens = wanted.length ? SCREENS.filter(([name]) => wanted.includes(name)) : SCREENS

function signIn(dbPath) {
  const db = new Database(dbPath)
  try {
    useHashKey(db, loadHashKey(dbPath))
    const id = db.prepare('SELECT id FROM customer ORDER BY id LIMIT 1').pluck().get()
    return createSession(db, id)
  } finally {
    db.close()
  }
}

/** The first seeded order of the first customer in the status, by default on its way (at home) or booked (in store). */
function seededOrder(dbPath, inStore, status = inStore ? '2' : '3') {
  const db = new Database(dbPath, { readonly: true })
  try {
    const sql = `SELECT order_no FROM service_order WHERE customer_id = (SELECT id FROM customer ORDER BY id LIMIT 1)
                   AND status = ? AND (store_id IS NOT NULL) = ? ORDER BY id LIMIT 1`
    return db.prepare(sql).pluck().get(status, inStore ? 1 : 0)
  } finally {
    db.close()
  }
}

/** The first store item with its store and first technician, as the booking screen's query. */
function storeItem(dbPath) {
  const db = new Database(dbPath, { readonly: true })
  try {
    const sql = `SELECT o.id AS serviceId, o.store_id AS storeId, min(st.tech_id) AS techId FROM store_offer o
                   JOIN store_tech st ON st.store_id = o.store_id GROUP BY o.id ORDER BY o.id LIMIT 1`
    const { serviceId, storeId, techId } = db.prepare(sql).get()
    return `serviceId=${serviceId}&storeId=${storeId}&techId=${techId}`
  } finally {
    db.close()
  }
}

// Lighthouse's own storage reset would drop the session, so the caches are cleared here instead
// and the session written after: the screen still loads cold.
async function prepareSignedIn(port, origin, token) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` })
  try {
    const page = await browser.newPage()
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
    // A blank page of the app's origin, answered here, so that no app code runs before the audit.
    await page.setRequestInterception(true)
    page.on('request', (request) => request.respond({ status: 200, contentType: 'text/html', body: '' }))
    await page.goto(`${origin}/blank`)
    await page.evaluate((value) => localStorage.setItem('app:token', JSON.stringify(value)), token)
    await page.close()
  } finally {
    await browser.disconnect()
  }
}

const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
// Chromium refuses to start as root without it; other users keep the sandbox.
if (process.getuid?.() === 0) flags.push('--no-sandbox')

const chrome = await launch({ chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', chromeFlags: flags })
const rows = []
try {
  for (const [name, layouts, path, signedIn] of screens) {
    for (const theme of layouts) {
      const label = layouts.length > 1 ? `${name} (layout ${theme})` : name
      const backend = await startBackend({ THEME: theme })
      try {
        if (signedIn) await prepareSignedIn(chrome.port, backend.url, signIn(backend.dbPath))
        const address = typeof path === 'function' ? path(backend.dbPath) : path
        const result = await lighthouse(`${backend.url}${address}`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: CATEGORIES,
          disableStorageReset: signedIn,
        })
        const { categories, audits } = result.lhr
        const score = (key) => Math.round((categories[key]?.score ?? 0) * 100)
        const ms = (key) => Math.round(audits[key]?.numericValue ?? NaN)
        const row = {
          label,
          perf: score('performance'),
          a11y: score('accessibility'),
          bp: score('best-practices'),
          cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
          times: [ms('first-contentful-paint'), ms('largest-contentful-paint'), ms('total-blocking-time'), ms('speed-index')],
        }
        row.failing = !(row.perf >= BAR.performance && row.a11y >= BAR.accessibility && row.cls < BAR.layoutShift)
        rows.push(row)
        if (process.env.SHIFTS) console.log(JSON.stringify(audits['layout-shifts']?.details?.items?.map((i) => [i.score, i.node?.snippet, i.node?.boundingRect]), null, 1))
        if (process.env.LCP_ELEMENT) console.log(label, JSON.stringify(audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? ''))
        const failed = Object.values(audits).filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'binary')
        if (failed.length) console.log(`${label}: ${failed.map((a) => a.id).join(', ')}`)
      } finally {
        backend.stop()
      }
    }
  }
} finally {
  await chrome.kill()
}

const width = Math.max(6, ...rows.map((r) => r.label.length))
console.log(`\n${'screen'.padEnd(width)}  performance  accessibility  best practices  layout shift   FCP ms   LCP ms   TBT ms    SI ms`)
for (const r of rows) {
  const figures = `${String(r.perf).padStart(11)}  ${String(r.a11y).padStart(13)}  ${String(r.bp).padStart(14)}  ${r.cls.toFixed(3).padStart(12)}${r.times.map((t) => String(t).padStart(9)).join('')}`
  console.log(`${r.label.padEnd(width)}  ${figures}${r.failing ? '  FAILING' : ''}`)
}
const failing = rows.filter((r) => r.failing)
console.log(
  failing.length
    ? `\n${failing.length} of ${rows.length} under the bar (performance ≥ ${BAR.performance}, accessibility ${BAR.accessibility}, layout shift < ${BAR.layoutShift}): ${failing.map((r) => r.label).join(', ')}`
    : `\nall ${rows.length} meet the bar`,
)
