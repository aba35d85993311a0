import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach } from 'vitest'
import { buildServer, type BuildOptions } from '../src/app.js'
import { createSession } from '../src/auth.js'
import type { Envelope } from '../src/envelope.js'

const open: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()))
})

export function build(options: Partial<BuildOptions> = {}): FastifyInstance {
  const app = buildServer({ dbPath: ':memory:', ...options })
  open.push(app)
  return app
}

/** Calls an /api route and checks the envelope's transport part. */
export async function call<T = unknown>(app: FastifyInstance, options: InjectOptions): Promise<Envelope<T>> {
  const res = await app.inject(options)
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${res.body}`)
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
  app.db.prepare('UPDATE session SET expires_at = ? WHERE token = ?').run(Date.now() - 1, token)
}
