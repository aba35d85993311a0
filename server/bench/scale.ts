// The API at the seeded size and at 100,000 technicians with 1,000,000 orders: p50/p99 of the
// technician lists and of routes keyed by id, at 1 and 16 concurrent clients, and their ratio.
//
//   npm run bench:server           (TECHS=n ORDERS=n for another size, BUDGET_MS=ms per measurement)
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { growDb, LARGE, seededDb, type Fixtures } from './largeDb.js'

/**
 * One benchmarked call. The name also keys the results together with the client count, so it must
 * be unique among the routes.
 */
interface Route {
  name: string
  /** Held to the target ratio. */
  list: boolean
  /**
   * Built from the fixtures because the session token differs between the two databases. A body
   * makes the call a POST; without one it is a GET.
   */
  request: (f: Fixtures) => { path: string; body?: object; token?: string }
}

/**
 * Latencies are in milliseconds; `perSecond` counts replies across the concurrent clients
 * together.
 */
interface Figures {
  p50: number
  p99: number
  perSecond: number
  /** Rows in the reply, for lists. */
  rows: number | null
}

const HUANGPU = { lat: 31.2354, lng: 121.48 }
const CLIENTS = [1, 16]
const BUDGET_MS = Number(process.env.BUDGET_MS ?? 2500)
/**
 * Slow routes still get this many samples after the time budget is spent; with exactly 20, p99 is
 * simply the slowest one.
 */
const MIN_REQUESTS = 20
const MAX_REQUESTS = 2000
const WARM_UP = 5
/**
 * The highest accepted ratio of large to seeded p50, applied to list routes only.
 */
const TARGET = 3
const serverDir = new URL('..', import.meta.url).pathname
const tsx = join(serverDir, '../node_modules/.bin/tsx')

const list = (name: string, body: object): Route => ({ name, list: true, request: () => ({ path: '/api/tech/techList', body }) })

const routes: Route[] = [
  list('techList 上海, nearest first', { type: 1, pageNum: 1, city: '上海', ...HUANGPU }),
  list('techList 上海, page 3', { type: 1, pageNum: 3, city: '上海', ...HUANGPU }),
  list('techList 上海, by id', { type: 1, pageNum: 1, city: '上海' }),
  list('techList no city, nearest first', { type: 1, pageNum: 1, ...HUANGPU }),
  list('techList no city, by id', { type: 1, pageNum: 1 }),
  list('techList 上海, hot (type 3)', { type: 3, city: '上海', ...HUANGPU }),
  list('techList 上海, free zone', { type: 5, pageNum: 1, city: '上海', ...HUANGPU }),
  list('techList 上海, map (type 2)', { type: 2, city: '上海', ...HUANGPU }),
  { name: 'hotTech 上海', list: true, request: () => ({ path: `/api/tech/hotTech?city=${encodeURIComponent('上海')}` }) },
  { name: 'techInfo', list: false, request: (f) => ({ path: '/api/tech/techInfo', body: { techId: f.techId, ...HUANGPU } }) },
  { name: 'tech comments', list: false, request: (f) => ({ path: `/api/tech/comments?techId=${f.techId}&pages=1` }) },
  { name: 'tech photos', list: false, request: (f) => ({ path: `/api/tech/photos?techId=${f.techId}` }) },
  { name: 'serviceInfo', list: false, request: (f) => ({ path: `/api/service/serviceInfo?serviceId=${f.serviceId}` }) },
  { name: 'orderList (signed in)', list: false, request: (f) => ({ path: '/api/order/orderList?orderStatus=-1&page=1', token: f.token }) },
]

/**
 * Starts the server as a separate process, so its work does not share an event loop with the
 * clients that time it. The port is picked at start, so the address is read from the child's first
 * output line.
 */
async function startServer(dbPath: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(tsx, [join(serverDir, 'bench/serve.ts'), dbPath], { stdio: ['ignore', 'pipe', 'inherit'] })
  const url = await new Promise<string>((done, fail) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const line = out.split('\n')[0]
      // Output can arrive in pieces, so the address is taken only once its newline is there. Later
      // chunks call `done` again without effect.
      if (out.includes('\n') && line) done(line.trim())
    })
    // An exit before the address is printed rejects the start. After that the promise is settled,
    // so the exit caused by `run` stopping the child changes nothing.
    child.once('exit', (code) => fail(new Error(`server stopped (${code})`)))
  })
  return { url, child }
}

function send(url: string, route: Route, fixtures: Fixtures): Promise<Response> {
  const { path, body, token } = route.request(fixtures)
  const headers: Record<string, string> = token ? { token } : {}
  if (body) headers['content-type'] = 'application/json'
  return fetch(url + path, { method: body ? 'POST' : 'GET', headers, body: body ? JSON.stringify(body) : undefined })
}

/**
 * Nearest-rank percentile over ascending times. For 20 samples p50 is index ceil(10) - 1 = 9 and
 * p99 is index ceil(19.8) - 1 = 19. An empty list gives NaN.
 */
const percentile = (sorted: readonly number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN

/**
 * Warms the route up one request at a time, then lets each client send its next request as soon as
 * its last reply is read.
 */
async function measure(url: string, route: Route, fixtures: Fixtures, clients: number): Promise<Figures> {
  let rows: number | null = null
  for (let i = 0; i < WARM_UP; i++) {
    const reply = (await (await send(url, route, fixtures)).json()) as { code: number; message: string; data: unknown }
    // The API reports its result in the body's `code`, so that is checked here, outside the
    // timing; the timed loop reads bytes without parsing them.
    if (reply.code !== 200) throw new Error(`${route.name}: ${reply.code} ${reply.message}`)
    rows = Array.isArray(reply.data) ? reply.data.length : null
  }
  const times: number[] = []
  const start = performance.now()
  // Asked before each send, so requests in flight still finish: with 16 clients the count can end
  // at 2015, 15 above the maximum.
  const more = () => times.length < MAX_REQUESTS && (times.length < MIN_REQUESTS || performance.now() - start < BUDGET_MS)
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (more()) {
        const t = performance.now()
        // Reading the body to its end makes the time cover the whole reply, not just its headers.
        await (await send(url, route, fixtures)).arrayBuffer()
        times.push(performance.now() - t)
      }
    }),
  )
  const elapsed = performance.now() - start
  // The comparator is needed because the default sort compares numbers as text, putting 10 before
  // 9.
  times.sort((a, b) => a - b)
  return { p50: percentile(times, 50), p99: percentile(times, 99), perSecond: (times.length / elapsed) * 1000, rows }
}

/** Figures per route name and client count. */
async function run(dbPath: string, fixtures: Fixtures): Promise<Map<string, Figures>> {
  const { url, child } = await startServer(dbPath)
  const figures = new Map<string, Figures>()
  try {
    // Measurements run one after another, so routes do not compete for the same server.
    for (const route of routes) {
      for (const clients of CLIENTS) figures.set(`${route.name} ${clients}`, await measure(url, route, fixtures, clients))
    }
  } finally {
    // Runs after a failed measurement too, so the child does not outlive the benchmark.
    child.kill('SIGTERM')
  }
  return figures
}

/**
 * Keeps about three significant digits: 3.14159 prints as 3.14, 42.42 as 42.4 and 250.6 as 251.
 */
const ms = (n: number) => (n < 10 ? n.toFixed(2) : n < 100 ? n.toFixed(1) : n.toFixed(0))
const cell = (text: string, width: number) => text.padStart(width)

/**
 * The customer count stays at the `LARGE` value whatever the environment sets.
 */
const scale = { ...LARGE, techs: Number(process.env.TECHS ?? LARGE.techs), orders: Number(process.env.ORDERS ?? LARGE.orders) }
const dir = mkdtempSync(join(tmpdir(), 'bench-server-'))
try {
  const seededPath = join(dir, 'seeded.db')
  const largePath = join(dir, 'large.db')
  const seeded = seededDb(seededPath)
  let t = performance.now()
  // The large file is seeded by its own call because its session must be stored in it, and before
  // `growDb`, which needs the tables.
  const large = seededDb(largePath)
  growDb(largePath, scale)
  console.log(`Built ${scale.techs.toLocaleString('en')} technicians and ${scale.orders.toLocaleString('en')} orders in ${((performance.now() - t) / 1000).toFixed(1)} s`)
  t = performance.now()
  // A first start on a grown database migrates and seeds it, outside the figures.
  const [small, big] = [await run(seededPath, seeded), await run(largePath, large)]
  console.log(`Measured in ${((performance.now() - t) / 1000).toFixed(1)} s (about ${BUDGET_MS} ms a measurement)\n`)

  const head = ['route', 'clients', 'seeded p50', 'p99', 'large p50', 'p99', 'x p50', 'x p99', 'large req/s', 'rows']
  // One width per heading, in the same order; the first column is padded on the right, the others
  // on the left.
  const widths = [34, 8, 11, 8, 10, 8, 9, 9, 12, 10]
  console.log(head.map((h, i) => (i === 0 ? h.padEnd(widths[0] as number) : cell(h, widths[i] as number))).join(''))
  const misses: string[] = []
  for (const route of routes) {
    for (const clients of CLIENTS) {
      const key = `${route.name} ${clients}`
      const a = small.get(key) as Figures
      const b = big.get(key) as Figures
      // For example, a p50 of 8 ms against 1 ms is a ratio of 8. If the list went from 50 to 200
      // rows, the figure held to the target is 8 * 50 / 200 = 2, which passes.
      const ratio = b.p50 / a.p50
      // A list that answers more rows at scale (the map, up to its cap) is held to the target per row.
      const perRow = a.rows && b.rows && b.rows > a.rows ? ratio * (a.rows / b.rows) : ratio
      // Only p50 decides a miss; the p99 ratio is printed but not judged.
      if (route.list && perRow > TARGET) misses.push(`${route.name} at ${clients}: x ${perRow.toFixed(1)}${perRow === ratio ? '' : ' per row'}`)
      const rows = a.rows === null ? '' : `${a.rows}/${b.rows}`
      const row = [ms(a.p50), ms(a.p99), ms(b.p50), ms(b.p99), ratio.toFixed(2), (b.p99 / a.p99).toFixed(2), b.perSecond.toFixed(0), rows]
      // The route name takes the first width, so the remaining cells are offset by one.
      console.log(route.name.padEnd(widths[0] as number) + [String(clients), ...row].map((c, i) => cell(c, widths[i + 1] as number)).join(''))
    }
  }
  console.log('\nTimes in ms per request; rows: rows answered at the seeded size / at scale.')
  console.log(misses.length === 0 ? `Target met: every list p50 within ${TARGET} x of the seeded size (per row where it answers more rows).` : `Over the target of ${TARGET} x:\n  ${misses.join('\n  ')}`)
  // Setting the exit code instead of calling `process.exit` lets the `finally` block below still
  // remove the databases.
  if (misses.length > 0) process.exitCode = 1
} finally {
  rmSync(dir, { recursive: true, force: true })
}
