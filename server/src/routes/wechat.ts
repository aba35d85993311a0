import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { prepared } from '../db/prepared.js'
import { ApiError, ok } from '../envelope.js'
import { filledText } from '../schemas.js'

const WECHAT_CODE_MS = 5 * 60_000
const OPEN_ID_MS = 30 * 60_000
const AUTH_EXPIRED = '微信授权已失效，请重新授权'

const randomId = () => randomBytes(24).toString('hex')

/** The WeChat account of a sandbox WeChat user; created on its first authorisation. */
export function wechatAccount(db: Database, wxUser: string): number {
  prepared(db, 'INSERT INTO wechat_account (wx_user, created_at) VALUES (?, ?) ON CONFLICT (wx_user) DO NOTHING').run(wxUser, Date.now())
  return (prepared(db, 'SELECT id FROM wechat_account WHERE wx_user = ?').get(wxUser) as { id: number }).id
}

/** A one-time authorisation code for the account, as WeChat hands it to the redirect address. */
export function issueWechatCode(db: Database, accountId: number): string {
  const code = randomId()
  const now = Date.now()
  prepared(db, 'DELETE FROM wechat_code WHERE expires_at <= ?').run(now)
  prepared(db, 'INSERT INTO wechat_code (code, account_id, expires_at) VALUES (?, ?, ?)').run(code, accountId, now + WECHAT_CODE_MS)
  return code
}

export interface OpenIdAccount {
  accountId: number
  customerId: number | null
}

/** The account behind a live open id; anything else is an expired authorisation. */
export function accountOfOpenId(db: Database, openId: string): OpenIdAccount {
  const row = prepared(
    db,
    `SELECT a.id AS accountId, a.customer_id AS customerId FROM wechat_open_id o
     JOIN wechat_account a ON a.id = o.account_id WHERE o.open_id = ? AND o.expires_at > ?`,
  ).get(openId, Date.now()) as OpenIdAccount | undefined
  if (!row) throw new ApiError(400, AUTH_EXPIRED)
  return row
}

export function spendOpenId(db: Database, openId: string): void {
  prepared(db, 'DELETE FROM wechat_open_id WHERE open_id = ?').run(openId)
}

export default async function wechatRoutes(app: FastifyInstance) {
  const { db } = app
  const takeCode = db.prepare('DELETE FROM wechat_code WHERE code = ? RETURNING account_id, expires_at')
  const insertOpenId = db.prepare('INSERT INTO wechat_open_id (open_id, account_id, expires_at) VALUES (?, ?, ?)')
  const dropExpired = db.prepare('DELETE FROM wechat_open_id WHERE expires_at <= ?')

  // The open id is a fresh random value per authorisation, so nobody can log in with a guessed one.
  app.get<{ Querystring: { code: string } }>(
    '/auth',
    {
      schema: {
        querystring: { type: 'object', required: ['code'], properties: { code: filledText(128) } },
      },
    },
    async (request) => {
      const now = Date.now()
      const row = takeCode.get(request.query.code) as { account_id: number; expires_at: number } | undefined
      if (!row || row.expires_at <= now) throw new ApiError(400, AUTH_EXPIRED)
      const openId = randomId()
      dropExpired.run(now)
      insertOpenId.run(openId, row.account_id, now + OPEN_ID_MS)
      return ok(openId)
    },
  )
}
