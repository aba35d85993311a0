import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Readable } from 'node:stream'
import { appDist, repoDir } from './paths.js'
import { until } from './until.js'

export interface RunningServer {
  url: string
  /** The SQLite file the server uses, for tests that read or prepare rows. */
  dbPath: string
  /** Every complete line the server has printed so far, e.g. the sandboxed SMS codes. */
  output(): readonly string[]
  stop(): Promise<void>
}

const START_TIMEOUT_MS = 30_000
const STOP_GRACE_MS = 5_000
const LOG_LINES = 60

const running = new Map<ChildProcess, string>()

// The server runs in its own process group, so the group id reaches tsx's child node too.
function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return
  try {
    process.kill(-child.pid, signal)
  } catch {
    // Already gone.
  }
}

let hooked = false
function killAll(): void {
  for (const [child, dataDir] of running) {
    killGroup(child, 'SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  }
  running.clear()
}

function killAllOnExit(): void {
  if (hooked) return
  hooked = true
  process.on('exit', killAll)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      killAll()
      process.kill(process.pid, signal)
    })
  }
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.unref()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => done(port))
    })
  })
}

/** Calls `use` with each non-empty line of `stream`, also when a line spans chunks. */
function eachLine(stream: Readable | null, use: (line: string) => void): void {
  let partial = ''
  stream?.on('data', (chunk: Buffer) => {
    const lines = (partial + chunk.toString()).split('\n')
    partial = lines.pop() ?? ''
    for (const line of lines) if (line) use(line)
  })
  stream?.on('end', () => {
    if (partial) use(partial)
  })
}

async function answers(url: string): Promise<boolean> {
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(1000) })
    await reply.body?.cancel()
    return true
  } catch {
    return false
  }
}

/** Starts the local backend on a free port with a fresh database; resolves once it answers. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  killAllOnExit()
  const tsx = resolve(repoDir, 'node_modules/.bin/tsx')
  if (!existsSync(tsx)) throw new Error(`tsx not found at ${tsx}: run \`npm ci\` in ${repoDir}`)
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-db-'))
  const url = `http://127.0.0.1:${port}`
  const dbPath = env.DB_PATH ?? join(dataDir, 'app.db')

  const child = spawn(tsx, ['server/src/main.ts'], {
    cwd: repoDir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      APP_DIST: appDist,
      ...env,
      DB_PATH: dbPath,
    },
  })
  running.set(child, dataDir)

  // `log` keeps the last lines of both streams to explain a failed start; `output` is all of stdout.
  const log: string[] = []
  const output: string[] = []
  const keep = (line: string) => {
    log.push(line)
    if (log.length > LOG_LINES) log.shift()
  }
  eachLine(child.stdout, (line) => {
    keep(line)
    output.push(line)
  })
  eachLine(child.stderr, keep)
  const exited = new Promise<void>((done) => child.once('exit', () => done()))

  let stopped = false
  async function stop(): Promise<void> {
    if (stopped) return exited
    stopped = true
    killGroup(child, 'SIGTERM')
    const grace = setTimeout(() => killGroup(child, 'SIGKILL'), STOP_GRACE_MS)
    await exited
    clearTimeout(grace)
    // tsx's own child may outlive it for a moment.
    killGroup(child, 'SIGKILL')
    running.delete(child)
    rmSync(dataDir, { recursive: true, force: true })
  }

  const exitedEarly = () => child.exitCode !== null || child.signalCode !== null
  try {
    await until(
      'the local backend to answer',
      async () => {
        if (exitedEarly()) throw new Error(`exited with ${child.exitCode ?? child.signalCode}`)
        return answers(`${url}/api/common/icp`)
      },
      { timeout: START_TIMEOUT_MS, every: 100 },
    )
  } catch (error) {
    await stop()
    throw new Error(`local backend ${(error as Error).message}:\n${log.join('\n')}`)
  }
  return { url, dbPath, stop, output: () => [...output] }
}
