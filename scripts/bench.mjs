// Home screen speed: navigation start → first technician row visible, against the built app and
// the local backend with a fixed delay on every API reply, next to the delays that cannot overlap.
//
//   npm run build && npm run bench            (both layouts; THEME=1 or 2 for one, RUNS=n, API_DELAY_MS=ms)
import { chromium } from 'playwright-core'
import { requireBuild, startBackend } from './lib/backend.mjs'

const DELAY = Number(process.env.API_DELAY_MS ?? 150)
const RUNS = Number(process.env.RUNS ?? 5)
const THEMES = process.env.THEME ? [process.env.THEME] : ['1', '2']
const GOAL = 1.3
// A hot-technician card (layout 1) or a technician row (layout 2).
const FIRST_ROW = '.it-card[data-tech-id], .tl-row[data-tech-id]'

requireBuild()

/** One cold load in a fresh context: time to the first row and every request's span, in ms since navigation start. */
async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((selector) => {
    const seen = () => {
      const el = document.querySelector(selector)
      if (!el) return false
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0
    }
    new MutationObserver((_, observer) => {
      if (window.__firstRow === undefined && seen()) {
        window.__firstRow = performance.now()
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true, attributes: true })
  }, FIRST_ROW)
  const page = await context.newPage()
  const requests = []
  page.on('requestfinished', (request) => requests.push(request))
  await page.goto(url)
  await page.waitForFunction(() => window.__firstRow !== undefined, null, { timeout: 30_000 })
  const [firstRow, origin] = await page.evaluate(() => [window.__firstRow, performance.timeOrigin])
  const spans = requests.map((r) => {
    const t = r.timing()
    const start = t.startTime - origin
    return { path: new URL(r.url()).pathname, type: r.resourceType(), start, end: start + t.responseEnd }
  })
  await context.close()
  return { firstRow, spans }
}

/**
 * The API calls that had to finish one after another: from the call that brought the rows back,
 * step to the API call that ended last before it started (within TRIGGER_MS, so an unrelated
 * call that merely ended earlier is not taken for a cause), and so on.
 */
const TRIGGER_MS = 50
function criticalChain(spans, firstRow, theme) {
  const api = spans.filter((s) => s.path.startsWith('/api/') && s.end <= firstRow + 1).sort((a, b) => a.end - b.end)
  const rowsPath = theme === '2' ? '/api/tech/techList' : '/api/tech/hotTech'
  const rowsCall = [...api].reverse().find((s) => s.path === rowsPath) ?? api[api.length - 1]
  const chain = []
  let current = rowsCall
  while (current) {
    chain.unshift(current)
    const start = current.start
    current = [...api].reverse().find((s) => s.end <= start + 1 && start - s.end <= TRIGGER_MS)
  }
  return chain
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const ms = (n) => `${Math.round(n)} ms`

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox', '--disable-gpu'] : ['--disable-gpu'],
})
const ratios = []
try {
  for (const theme of THEMES) ratios.push([theme, await benchLayout(theme)])
} finally {
  await browser.close()
}
console.log(`\nRatios to the critical request chain (goal ≤ ${GOAL}): ${ratios.map(([t, r]) => `layout ${t} ${r.toFixed(2)}`).join(', ')}`)

/** Cold loads of one layout; answers its ratio to the critical request chain. */
async function benchLayout(theme) {
  const backend = await startBackend({ THEME: theme, API_DELAY_MS: String(DELAY) })
  try {
    return await report(theme, backend)
  } finally {
    backend.stop()
  }
}

async function report(theme, backend) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, `${backend.url}/`))
  const times = runs.map((r) => r.firstRow)
  const med = median(times)
  const medianRun = runs[times.indexOf([...times].sort((a, b) => a - b)[runs.length >> 1])] ?? runs[0]
  const chain = criticalChain(medianRun.spans, medianRun.firstRow, theme)
  const chainMs = chain.length * DELAY

  console.log(`\nHome screen, layout ${theme}, API_DELAY_MS=${DELAY}, ${RUNS} cold runs`)
  console.log(`  first technician row visible: ${times.map(ms).join(', ')}`)
  console.log(`  median ${ms(med)}`)
  console.log(`  critical request chain: ${chain.map((s) => s.path.replace('/api', '')).join(' → ')} = ${chain.length} × ${DELAY} ms = ${chainMs} ms`)
  console.log(`  ratio ${(med / chainMs).toFixed(2)}: goal ≤ ${GOAL} ${med <= GOAL * chainMs ? 'met' : 'missed'}`)
  // Where the time beyond the chain goes: before the chain starts, between its calls, after it.
  const firstApi = Math.min(...medianRun.spans.filter((s) => s.path.startsWith('/api/')).map((s) => s.start))
  const steps = [['first API call sent', firstApi]]
  for (const [i, s] of chain.entries()) {
    if (i > 0) steps.push([`  gap before ${s.path.replace('/api', '')}`, s.start - chain[i - 1].end])
    steps.push([`${s.path.replace('/api', '')} sent → answered`, s.end - s.start])
  }
  steps.push(['answer → row visible', medianRun.firstRow - chain[chain.length - 1].end])
  const chainStart = chain[0].start
  steps.splice(1, 0, [`  gap before ${chain[0].path.replace('/api', '')}`, chainStart - firstApi])
  console.log('  median run:')
  for (const [label, value] of steps) console.log(`    ${label.padEnd(40)} ${ms(value).padStart(7)}`)
  console.log('\n  Median run, requests by start (ms since navigation start):')
  for (const s of [...medianRun.spans].sort((a, b) => a.start - b.start)) {
    if (s.start > medianRun.firstRow) continue
    const name = s.path.startsWith('/assets/') ? s.path.slice(8) : s.path
    console.log(`    ${String(Math.round(s.start)).padStart(5)} – ${String(Math.round(s.end)).padStart(5)}  ${s.type.padEnd(10)} ${name}`)
  }
  return med / chainMs
}
