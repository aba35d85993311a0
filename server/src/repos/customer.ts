import type { Database } from 'better-sqlite3'
import { repository } from './repository.js'

export const customerRepo = repository((db: Database) => {
  const register = db.prepare('INSERT INTO customer (phone, nickname, created_at) VALUES (?, ?, ?) ON CONFLICT (phone) DO NOTHING')
  const byPhone = db.prepare('SELECT id FROM customer WHERE phone = ?').pluck()
  return {
    /** The id of the customer with this phone; the first login registers one under `nickname`. */
    signUp(phone: string, nickname: string): number {
      register.run(phone, nickname, Date.now())
      return byPhone.get(phone) as number
    },
  }
})
