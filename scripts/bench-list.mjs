// The technician list when long: paged by scrolling to 500 rows at a 4x CPU slowdown, the longest
// main-thread task while each page is appended, then the frame rate of scrolling through the rows.
//
//   npm run build && npm run bench:list      (both layouts; THEME=1 or 2 for one, ROWS=n)
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { repo, requireBuild, startBackend } from './lib/backend.mjs'

/**
 * The count both seeds the database and ends the paging loop, so the list can only reach it if
 * `fillCity` and `measure` use the same number.
 */
const ROWS = Number(process.env.ROWS ?? 500)
const THEMES = process.env.THEME ? [process.env.THEME] : ['1', '2']
const CPU_SLOWDOWN = 4
const LONG_TASK_GOAL_MS = 50
const SCROLL_PX = 6000
const SCROLL_SPEED = 2000
const CITY = '上海'
const PLACE = { latitude: 31.23, longitude: 121.48 }
const LIST = 'section.page[data-route="/pages/technician/index"]'
const ROW = `${LIST} .tl-row`

requireBuild()

/**
 * Runs synchronously as the `prepare` step of `startBackend`, so the rows are in the database
 * before the server process is spawned.
 */
const fillCity = (dbPath) =>
  execFileSync(join(repo, 'node_modules/.bin/tsx'), ['server/bench/listDb.ts', dbPath, CITY, String(ROWS)], { cwd: repo, stdio: 'inherit' })

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
})
try {
  for (const theme of THEMES) {
    // Each layout gets its own backend and newly filled database, so one run leaves nothing behind
    // for the next.
    const backend = await startBackend({ THEME: theme, ACTIVITY: 'off' }, fillCity)
    try {
      report(theme, await measure(backend.url))
    } finally {
      backend.stop()
    }
  }
} finally {
  await browser.close()
}

/**
 * Pages the list to `ROWS` rows, recording the long tasks of each step, then goes back to the top
 * and counts frames during one long scroll gesture. The paging has to come first, because the
 * gesture is meant to run over the full list.
 */
async function measure(url) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['geolocation'],
    geolocation: PLACE,
  })
  // Installed before the page's own scripts run. The function executes in the browser, where this
  // script's constants don't exist, so the selector is written out again.
  await context.addInitScript(() => {
    window.__tasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
    // The element that scrolls the list: the nearest ancestor of a row that can scroll.
    window.__scroller = () => {
      const rows = document.querySelectorAll('section.page[data-route="/pages/technician/index"] .tl-row')
      // Climbs from the last row; the result is null while there are no rows or nothing above them
      // overflows.
      for (let el = rows[rows.length - 1]?.parentElement; el; el = el.parentElement) {
        const overflow = getComputedStyle(el).overflowY
        if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return el
      }
      return null
    }
  })
  const page = await context.newPage()
  await page.goto(`${url}/#/pages/technician/index`)
  await page.locator(ROW).first().waitFor({ timeout: 60_000 })
  const cdp = await context.newCDPSession(page)
  // Slowed only after the first row is visible, so loading the app is not part of the figures.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  const pages = []
  let count = await page.locator(ROW).count()
  // Windows end to end, so that every task of the paging falls in one.
  let since = await page.evaluate(() => performance.now())
  while (count < ROWS) {
    await page.evaluate(() => {
      const el = window.__scroller()
      el?.scrollTo(0, el.scrollHeight)
    })
    // A higher row count is the sign that the page arrived; if none comes within 60 seconds this
    // throws and the run ends.
    await page.waitForFunction(([selector, n]) => document.querySelectorAll(selector).length > n, [ROW, count], { timeout: 60_000 })
    // The appended page is drawn once a frame has followed it.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))))
    const [tasks, now] = await page.evaluate((from) => [window.__tasks.filter((t) => t.start >= from).map((t) => t.duration), performance.now()], since)
    since = now
    const rows = await page.locator(ROW).count()
    // The browser reports only tasks of about 50 ms or more, so 0 means none was that long. Tasks
    // of 62 and 80 ms give a longest of 80 and an `over` of 2.
    pages.push({ rows, longest: Math.max(0, ...tasks), over: tasks.filter((d) => d > LONG_TASK_GOAL_MS).length })
    count = rows
  }

  await page.evaluate(() => window.__scroller()?.scrollTo(0, 0))
  const box = await page.locator(LIST).boundingBox()
  await page.evaluate(() => {
    window.__frames = 0
    // Each frame books the next, and the latest handle is kept so that the loop can be cancelled
    // after the gesture.
    const tick = () => {
      window.__frames++
      window.__frameLoop = requestAnimationFrame(tick)
    }
    window.__frameLoop = requestAnimationFrame(tick)
    window.__scrollStart = performance.now()
  })
  // A negative distance scrolls down the list. 6000 px at 2000 px/s takes about 3 seconds, and
  // without a fling no coasting follows.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round((box?.x ?? 0) + (box?.width ?? 375) / 2),
    y: Math.round((box?.y ?? 0) + (box?.height ?? 700) * 0.7),
    yDistance: -SCROLL_PX,
    speed: SCROLL_SPEED,
    gestureSourceType: 'mouse',
    preventFling: true,
  })
  // Frames over elapsed seconds: 180 frames in 3 seconds is 60 a second.
  const scroll = await page.evaluate(() => {
    cancelAnimationFrame(window.__frameLoop)
    const seconds = (performance.now() - window.__scrollStart) / 1000
    return { fps: window.__frames / seconds, scrolled: window.__scroller()?.scrollTop ?? 0 }
  })
  await context.close()
  return { pages, scroll }
}

function report(theme, { pages, scroll }) {
  const ms = (n) => `${Math.round(n)} ms`
  const longest = Math.max(...pages.map((p) => p.longest))
  const last = pages.at(-1)?.rows ?? 0
  console.log(`\nTechnician list, layout ${theme}, ${CPU_SLOWDOWN}x CPU slowdown, scrolled to the end until ${last} rows (${pages.length} scrolls)`)
  console.log(`  longest task while paging: ${ms(longest)} (goal ≤ ${LONG_TASK_GOAL_MS} ms: ${longest <= LONG_TASK_GOAL_MS ? 'met' : 'missed'})`)
  console.log(`  tasks over ${LONG_TASK_GOAL_MS} ms: ${pages.reduce((n, p) => n + p.over, 0)}, in ${pages.filter((p) => p.over > 0).length} of ${pages.length} scrolls`)
  const bands = []
  // Each step is filed by the row count it ended with: 100 falls in 1-100, 120 in 101-200. With
  // 230 rows the last label is 201-230, and bands in which no step ended are left out.
  for (let from = 0; from < last; from += 100) {
    const band = pages.filter((p) => p.rows > from && p.rows <= from + 100)
    if (band.length) bands.push(`${from + 1}-${Math.min(from + 100, last)}: ${ms(Math.max(...band.map((p) => p.longest)))}`)
  }
  console.log(`  longest task by rows on screen: ${bands.join(', ')}`)
  console.log(`  scrolling ${Math.round(scroll.scrolled)} px at ${SCROLL_SPEED} px/s: ${scroll.fps.toFixed(0)} frames a second`)
}
