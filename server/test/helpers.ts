import { Writable } from 'node:stream'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach } from 'vitest'
import { buildServer, type BuildOptions } from '../src/app.js'
import { createSession, tokenHash } from '../src/auth.js'
import { openDatabase } from '../src/db/open.js'
import type { Envelope } from '../src/envelope.js'

const open: FastifyInstance[] = []
afterEach(async () => {
  for (const app of open) expectLedgerHolds(app)
  await Promise.all(open.splice(0).map((app) => app.close()))
})

/** Customers whose balance is not the sum of their wallet's ledger, with both amounts. */
export const ledgerMismatches = (app: FastifyInstance) =>
  app.db
    .prepare(
      `SELECT c.id, c.balance_cents AS balance, coalesce(l.total, 0) AS ledger FROM customer c
       LEFT JOIN (SELECT customer_id, sum(amount_cents) AS total FROM wallet_ledger GROUP BY customer_id) l ON l.customer_id = c.id
       WHERE c.balance_cents <> coalesce(l.total, 0)`,
    )
    .all() as { id: number; balance: number; ledger: number }[]

/** Fails when any customer's balance differs from their ledger's sum; every call() and the end of each test checks it. */
export function expectLedgerHolds(app: FastifyInstance): void {
  if (!app.db.open) return
  const wrong = ledgerMismatches(app)
  if (wrong.length > 0) throw new Error(`balance is not the ledger's sum: ${JSON.stringify(wrong)}`)
}

/** Credits the customer's wallet as a movement of its ledger, the one way a balance changes. */
export function fund(app: FastifyInstance, customerId: number, cents: number): void {
  if (cents === 0) return
  app.db.prepare(`INSERT INTO wallet_ledger (customer_id, kind, amount_cents, created_at) VALUES (?, 'opening', ?, ?)`).run(customerId, cents, Date.now())
}

let image: Buffer | undefined

/** A migrated and seeded database, serialized: built once per test file (each runs in a worker of its own), copied for each server. */
export function databaseImage(): Buffer {
  if (!image) {
    const db = openDatabase(':memory:')
    image = db.serialize()
    db.close()
  }
  return image
}

// inject() talks to the server as http://localhost:80. A server on a file opens it as it would in production.
export function build(options: Partial<BuildOptions> = {}): FastifyInstance {
  const inMemory = options.dbPath === undefined || options.dbPath === ':memory:'
  const app = buildServer({ dbPath: ':memory:', publicUrl: 'http://localhost', ...(inMemory && { dbImage: databaseImage() }), ...options })
  open.push(app)
  return app
}

/** A log stream that keeps its lines. */
export function capture() {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean))
      done()
    },
  })
  return { stream, lines }
}

const printed = new WeakMap<FastifyInstance, string[]>()

/** A server whose printed lines are kept, to read what its sandboxed SMS gateway "sent". */
export function buildLogged(options: Partial<BuildOptions> = {}): FastifyInstance {
  const lines: string[] = []
  const app = build({ print: (line) => lines.push(line), ...options })
  printed.set(app, lines)
  return app
}

/** The SMS code last printed for the phone by a server of buildLogged(). */
export const loggedSmsCode = (app: FastifyInstance, phone: string): string => smsCodeIn(printed.get(app) ?? [], phone)

/** The SMS code last sent to the phone, read from printed lines. */
export function smsCodeIn(lines: readonly string[], phone: string): string {
  const masked = `${phone.slice(0, 3)}****${phone.slice(7)}`
  const code = lines.filter((line) => line.startsWith(`短信验证码 ${masked}: `)).at(-1)?.slice(-6)
  if (!code) throw new Error(`no SMS code printed for ${masked}`)
  return code
}

/** Calls an /api route and checks the envelope's transport part. */
export async function call<T = unknown>(app: FastifyInstance, options: InjectOptions): Promise<Envelope<T>> {
  const res = await app.inject(options)
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${res.body}`)
  expectLedgerHolds(app)
  return res.json<Envelope<T>>()
}

export function signIn(app: FastifyInstance, phone = '13900000001'): { customerId: number; token: string } {
  const { lastInsertRowid } = app.db
    .prepare('INSERT INTO customer (phone, nickname, created_at) VALUES (?, ?, ?)')
    .run(phone, '测试', Date.now())
  const customerId = Number(lastInsertRowid)
  return { customerId, token: createSession(app.db, customerId) }
}

export function expire(app: FastifyInstance, token: string) {
  app.db.prepare('UPDATE session SET expires_at = ? WHERE token_hash = ?').run(Date.now() - 1, tokenHash(app.db, token))
}
