import type { Database } from 'better-sqlite3'
import { repository } from './repository.js'

export interface Profile {
  avatar: string
  name: string
  sex: number
  phone: string
}

export type ProfileChange = { name: string } | { sex: number } | { avatar: string }

export const customerRepo = repository((db: Database) => {
  const register = db.prepare('INSERT INTO customer (phone, nickname, created_at) VALUES (?, ?, ?) ON CONFLICT (phone) DO NOTHING')
  const byPhone = db.prepare('SELECT id FROM customer WHERE phone = ?').pluck()
  const profile = db.prepare('SELECT avatar, nickname AS name, sex, phone FROM customer WHERE id = ? AND removed_at IS NULL')
  const setName = db.prepare('UPDATE customer SET nickname = ? WHERE id = ? AND removed_at IS NULL')
  const setSex = db.prepare('UPDATE customer SET sex = ? WHERE id = ? AND removed_at IS NULL')
  const setAvatar = db.prepare('UPDATE customer SET avatar = ? WHERE id = ? AND removed_at IS NULL')
  // The placeholder cannot be a phone number, so it never meets a sign-up.
  const remove = db.prepare(
    `UPDATE customer SET removed_at = @now, removed_phone = phone, phone = 'removed:' || id, nickname = '', avatar = ''
      WHERE id = @id AND removed_at IS NULL`,
  )
  const endSessions = db.prepare('DELETE FROM session WHERE customer_id = ?')
  const unbindWechat = db.prepare('UPDATE wechat_account SET customer_id = NULL WHERE customer_id = ?')

  return {
    /** The id of the customer with this phone; the first login registers one under `nickname`. */
    signUp(phone: string, nickname: string): number {
      register.run(phone, nickname, Date.now())
      return byPhone.get(phone) as number
    },
    profile: (id: number) => profile.get(id) as Profile | undefined,
    /** Changes one field of the profile; false when the customer is gone. */
    change(id: number, change: ProfileChange): boolean {
      const run = 'name' in change ? setName.run(change.name, id) : 'sex' in change ? setSex.run(change.sex, id) : setAvatar.run(change.avatar, id)
      return run.changes === 1
    },
    /**
     * Removes the account: its orders and ledger stay, its logins end, the WeChat accounts bound
     * to it are free, and its phone may register a new customer.
     */
    remove: db.transaction((id: number, now: number): boolean => {
      if (remove.run({ id, now }).changes !== 1) return false
      endSessions.run(id)
      unbindWechat.run(id)
      return true
    }),
  }
})
