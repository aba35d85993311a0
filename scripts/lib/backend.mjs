// The built app and a fresh local backend on a free port, for the measuring scripts.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const repo = new URL('../..', import.meta.url).pathname

/** Stops the script when there is no build to measure. */
export function requireBuild() {
  if (!existsSync(join(repo, 'app/dist/index.html'))) {
    console.error('No build found: run `npm run build` first.')
    process.exit(1)
  }
}

const freePort = () =>
  new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => done(port))
    })
  })

/** `env` adds settings such as THEME and API_DELAY_MS; `prepare` may fill the database before the server opens it. */
export async function startBackend(env = {}, prepare) {
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'bench-'))
  const dbPath = join(dir, 'app.db')
  prepare?.(dbPath)
  const child = spawn(join(repo, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: repo,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DB_PATH: dbPath,
      ADVER: 'off',
      ...env,
    },
  })
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 30_000
  for (;;) {
    try {
      await fetch(`${url}/index.html`)
      break
    } catch {
      if (Date.now() > deadline || child.exitCode !== null) throw new Error('local backend did not start')
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  return {
    url,
    dbPath,
    stop() {
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        // gone already
      }
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
