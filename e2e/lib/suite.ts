import assert from 'node:assert/strict'
import { after, before, type TestContext } from 'node:test'
import Database from 'better-sqlite3'
import { createSession } from '../../server/src/auth.js'
import { demoCustomers } from '../../server/src/db/data/customers.js'
import { loadHashKey } from '../../server/src/db/hashKey.js'
import { useHashKey } from '../../server/src/keyedHash.js'
import { openPhone, type Phone, type PhoneOptions } from './phone.js'
import { startServer, type RunningServer } from './server.js'

/** The seeded demo customer. */
export const DEMO_PHONE = demoCustomers[0]!.phone

export interface ServerSuite {
  /** The backend of this suite; there once the suite's `before` has run. */
  readonly server: RunningServer
  /** Opens `path` of the app in a fresh phone that closes when the test ends. */
  phone(t: TestContext, options?: PhoneOptions, path?: string): Promise<Phone>
  /** Runs `use` on the backend's database through a handle of its own. */
  db<T>(use: (db: Database.Database) => T): T
  /** Signs the customer with this phone in: a session row whose token the app can then send. */
  session(phone?: string): string
  /** Calls the backend's API directly and answers `data`; anything but code 200 fails the test. */
  api<T>(path: string, init?: RequestInit): Promise<T>
}

/**
 * A local backend for the suite it is called in (or the whole file at top level):
 * started before its tests with `env`, stopped after them.
 */
export function serverSuite(env: Record<string, string> = {}): ServerSuite {
  let running: RunningServer | undefined
  before(async () => {
    running = await startServer(env)
  })
  after(async () => {
    await running?.stop()
  })

  const server = (): RunningServer => {
    if (!running) throw new Error('the backend is not running yet: use it inside a test or hook')
    return running
  }

  const db = <T>(use: (db: Database.Database) => T): T => {
    const { dbPath } = server()
    const handle = new Database(dbPath)
    // The server's own key, so that tokens written here are the ones it checks.
    useHashKey(handle, loadHashKey(dbPath))
    try {
      return use(handle)
    } finally {
      handle.close()
    }
  }

  return {
    get server() {
      return server()
    },
    async phone(t, options = {}, path = '/') {
      const opened = await openPhone(`${server().url}${path}`, options)
      t.after(() => opened.browser.close())
      return opened
    },
    db,
    session(phone = DEMO_PHONE) {
      return db((h) => {
        const { id } = h.prepare('SELECT id FROM customer WHERE phone = ?').get(phone) as { id: number }
        return createSession(h, id)
      })
    },
    async api<T>(path: string, init?: RequestInit) {
      const reply = await fetch(`${server().url}/api${path}`, init)
      const body = (await reply.json()) as { code: number; data: T }
      assert.equal(body.code, 200, path)
      return body.data
    },
  }
}
