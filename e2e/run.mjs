// Runs the end-to-end tests against the built app, once the machine has what they need.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync, readdirSync } from 'node:fs'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const e2eDir = dirname(fileURLToPath(import.meta.url))
const repoDir = resolve(e2eDir, '..')

function executable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function findChromium() {
  // A CHROMIUM_PATH that is set but not executable ends the search here, so the run stops with the
  // message below instead of using another browser.
  if (process.env.CHROMIUM_PATH) return executable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      // Directory order beats name order: chromium-browser in an earlier PATH entry is taken
      // before chromium in a later one.
      if (dir !== '' && executable(join(dir, name))) return join(dir, name)
    }
  }
  return undefined
}

const chromium = findChromium()
if (!chromium) {
  console.error('Chromium not found: install it with `apt-get install chromium` (or set CHROMIUM_PATH)')
  process.exit(1)
}
if (!existsSync(join(repoDir, 'app/dist/index.html'))) {
  console.error(`The app is not built (${join(repoDir, 'app/dist')} is missing): run \`npm run build\` first`)
  process.exit(1)
}
/**
 * The e2e folder's own tsx is preferred; the repository root's is the fallback.
 */
const tsx = [join(e2eDir, 'node_modules/.bin/tsx'), join(repoDir, 'node_modules/.bin/tsx')].find(existsSync)
if (!tsx) {
  console.error('tsx not found in node_modules/.bin: run `npm ci` first')
  process.exit(1)
}

// Node 20's test runner does not expand globs itself.
// Named test files narrow the run; other arguments go to the runner.
const args = process.argv.slice(2)
const named = args.filter((arg) => arg.endsWith('.test.ts'))
const files = named.length
  ? named
  : readdirSync(join(e2eDir, 'tests'))
      .filter((name) => name.endsWith('.test.ts'))
      .sort()
      .map((name) => join('tests', name))
const flags = args.filter((arg) => !arg.endsWith('.test.ts'))
const result = spawnSync(tsx, ['--test', '--test-concurrency=1', ...flags, ...files], {
  cwd: e2eDir,
  stdio: 'inherit',
  // The backend keeps China time unless TZ says otherwise; the tests and the browser keep the same clock.
  env: { ...process.env, TZ: process.env.TZ || 'Asia/Shanghai', CHROMIUM_PATH: chromium },
})
if (result.error) {
  console.error(result.error.message)
  process.exit(1)
}
process.exit(result.status ?? 1)
