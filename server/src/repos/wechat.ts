import type { Database } from 'better-sqlite3'
import { repository } from './repository.js'

export interface OpenIdAccount {
  accountId: number
  customerId: number | null
}

/** Sandbox WeChat users, the authorisation codes handed to the app and the open ids traded for them. */
export const wechatRepo = repository((db: Database) => {
  const addAccount = db.prepare('INSERT INTO wechat_account (wx_user, created_at) VALUES (?, ?) ON CONFLICT (wx_user) DO NOTHING')
  const accountId = db.prepare('SELECT id FROM wechat_account WHERE wx_user = ?').pluck()
  const bind = db.prepare('UPDATE wechat_account SET customer_id = ? WHERE id = ?')
  const dropExpiredCodes = db.prepare('DELETE FROM wechat_code WHERE expires_at <= ?')
  const insertCode = db.prepare('INSERT INTO wechat_code (code, account_id, expires_at) VALUES (?, ?, ?)')
  const takeCode = db.prepare('DELETE FROM wechat_code WHERE code = ? RETURNING account_id AS accountId, expires_at AS expiresAt')
  const dropExpiredOpenIds = db.prepare('DELETE FROM wechat_open_id WHERE expires_at <= ?')
  const insertOpenId = db.prepare('INSERT INTO wechat_open_id (open_id, account_id, expires_at) VALUES (?, ?, ?)')
  const liveOpenId = db.prepare(
    `SELECT a.id AS accountId, a.customer_id AS customerId FROM wechat_open_id o
       JOIN wechat_account a ON a.id = o.account_id WHERE o.open_id = ? AND o.expires_at > ?`,
  )
  const spendOpenId = db.prepare('DELETE FROM wechat_open_id WHERE open_id = ?')

  return {
    /** The account of a sandbox WeChat user; created on its first authorisation. */
    account(wxUser: string): number {
      addAccount.run(wxUser, Date.now())
      return accountId.get(wxUser) as number
    },
    bindCustomer(accountId: number, customerId: number): void {
      bind.run(customerId, accountId)
    },
    addCode(code: string, accountId: number, expiresAt: number, now = Date.now()): void {
      dropExpiredCodes.run(now)
      insertCode.run(code, accountId, expiresAt)
    },
    /** The authorisation code's account, deleted as it is read: each code is exchanged once. */
    takeCode: (code: string) => takeCode.get(code) as { accountId: number; expiresAt: number } | undefined,
    addOpenId(openId: string, accountId: number, expiresAt: number, now = Date.now()): void {
      dropExpiredOpenIds.run(now)
      insertOpenId.run(openId, accountId, expiresAt)
    },
    /** The account behind a live open id. */
    accountOfOpenId: (openId: string, now = Date.now()) => liveOpenId.get(openId, now) as OpenIdAccount | undefined,
    spendOpenId(openId: string): void {
      spendOpenId.run(openId)
    },
  }
})
