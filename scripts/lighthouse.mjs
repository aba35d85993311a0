// Lighthouse in mobile mode (its default throttling) on the home screen in both layouts and on
// the phone login, against the built app and a fresh local backend, with the system Chromium.
//
//   npm run build && npm run lighthouse
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { requireBuild, startBackend } from './lib/backend.mjs'

requireBuild()

const PAGES = [
  ['home, layout 1', '1', '/'],
  ['home, layout 2', '2', '/'],
  ['phone login', '1', '/#/pages/login/phoneLogin'],
]
const CATEGORIES = ['performance', 'accessibility', 'best-practices']

const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
// Chromium refuses to start as root without it; other users keep the sandbox.
if (process.getuid?.() === 0) flags.push('--no-sandbox')

const chrome = await launch({ chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', chromeFlags: flags })
const rows = []
try {
  for (const [name, theme, path] of PAGES) {
    const backend = await startBackend({ THEME: theme })
    try {
      const result = await lighthouse(`${backend.url}${path}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES })
      const { categories, audits } = result.lhr
      const score = (key) => Math.round((categories[key]?.score ?? 0) * 100)
      const ms = (key) => Math.round(audits[key]?.numericValue ?? NaN)
      rows.push([name, score('performance'), score('accessibility'), score('best-practices'), audits['cumulative-layout-shift']?.numericValue ?? NaN, ms('first-contentful-paint'), ms('largest-contentful-paint'), ms('total-blocking-time'), ms('speed-index')])
      if (process.env.LCP_ELEMENT) console.log(name, JSON.stringify(audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? ''))
      const failing = Object.values(audits).filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'binary')
      if (failing.length) console.log(`${name}: ${failing.map((a) => a.id).join(', ')}`)
    } finally {
      backend.stop()
    }
  }
} finally {
  await chrome.kill()
}

console.log(`\n${'page'.padEnd(16)} performance  accessibility  best practices  layout shift   FCP ms   LCP ms   TBT ms    SI ms`)
for (const [name, perf, a11y, bp, cls, ...times] of rows) {
  console.log(`${name.padEnd(16)} ${String(perf).padStart(11)}  ${String(a11y).padStart(13)}  ${String(bp).padStart(14)}  ${cls.toFixed(3).padStart(12)}${times.map((t) => String(t).padStart(9)).join('')}`)
}
