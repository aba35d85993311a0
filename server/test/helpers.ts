import { Writable } from 'node:stream'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach } from 'vitest'
import { buildServer, type BuildOptions } from '../src/app.js'
import { createSession, tokenHash } from '../src/auth.js'
import type { Envelope } from '../src/envelope.js'

const open: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()))
})

// inject() talks to the server as http://localhost:80.
export function build(options: Partial<BuildOptions> = {}): FastifyInstance {
  const app = buildServer({ dbPath: ':memory:', publicUrl: 'http://localhost', ...options })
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

const logs = new WeakMap<FastifyInstance, string[]>()

/** A server whose log is kept, to read what its sandboxed SMS gateway "sent". */
export function buildLogged(options: Partial<BuildOptions> = {}): FastifyInstance {
  const log = capture()
  const app = build({ ...options, logger: { stream: log.stream } })
  logs.set(app, log.lines)
  return app
}

/** The SMS code last logged for the phone by a server of buildLogged(). */
export const loggedSmsCode = (app: FastifyInstance, phone: string): string => smsCodeIn(logs.get(app) ?? [], phone)

/** The SMS code last sent to the phone, read from log lines. */
export function smsCodeIn(lines: readonly string[], phone: string): string {
  const masked = `${phone.slice(0, 3)}****${phone.slice(7)}`
  const codes = lines
    .map((line) => String(JSON.parse(line).msg))
    .filter((msg) => msg.startsWith(`短信验证码 ${masked}: `))
  const code = codes.at(-1)?.slice(-6)
  if (!code) throw new Error(`no SMS code logged for ${masked}`)
  return code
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
  app.db.prepare('UPDATE session SET expires_at = ? WHERE token_hash = ?').run(Date.now() - 1, tokenHash(app.db, token))
}
