import type { Database } from 'better-sqlite3'
import { sameHash } from '../keyedHash.js'
import { repository } from './repository.js'

/** Wrong tries an SMS code survives; the last one kills it. */
const MAX_ATTEMPTS = 5

/** Picture codes and the SMS codes they unlock, the latter kept as keyed hashes only. */
export const smsRepo = repository((db: Database) => {
  const dropExpiredCaptchas = db.prepare('DELETE FROM captcha WHERE expires_at <= ?')
  const insertCaptcha = db.prepare('INSERT INTO captcha (request_no, answer, expires_at) VALUES (?, ?, ?)')
  const takeCaptcha = db.prepare('DELETE FROM captcha WHERE request_no = ? RETURNING answer, expires_at AS expiresAt')
  const sentAt = db.prepare('SELECT sent_at FROM sms_code WHERE phone = ?').pluck()
  const storeCode = db.prepare(
    `INSERT INTO sms_code (phone, code_hash, expires_at, sent_at, attempts) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, sent_at = excluded.sent_at, attempts = 0`,
  )
  const codeOf = db.prepare('SELECT code_hash AS codeHash, expires_at AS expiresAt, attempts FROM sms_code WHERE phone = ?')
  const countWrongTry = db.prepare('UPDATE sms_code SET attempts = attempts + 1 WHERE phone = ?')
  const setAttempts = db.prepare('UPDATE sms_code SET attempts = ? WHERE phone = ?')

  const consume = db.transaction((phone: string, codeHash: string, now: number): boolean => {
    const row = codeOf.get(phone) as { codeHash: string; expiresAt: number; attempts: number } | undefined
    if (!row || row.expiresAt <= now || row.attempts >= MAX_ATTEMPTS) return false
    if (!sameHash(row.codeHash, codeHash)) {
      countWrongTry.run(phone)
      return false
    }
    // The resend limit still holds after a login: only the code is spent.
    setAttempts.run(MAX_ATTEMPTS, phone)
    return true
  })

  return {
    addCaptcha(requestNo: string, answer: string, expiresAt: number, now = Date.now()): void {
      dropExpiredCaptchas.run(now)
      insertCaptcha.run(requestNo, answer, expiresAt)
    },
    /** The picture code of a request number, deleted as it is read: each is checked once. */
    takeCaptcha: (requestNo: string) => takeCaptcha.get(requestNo) as { answer: string; expiresAt: number } | undefined,
    /** When the phone's latest SMS code was sent, if ever. */
    lastSentAt: (phone: string) => sentAt.get(phone) as number | undefined,
    /** Replaces the phone's SMS code with a fresh one. */
    storeCode(phone: string, codeHash: string, expiresAt: number, now = Date.now()): void {
      storeCode.run(phone, codeHash, expiresAt, now)
    },
    /** True once for the right code within its time; wrong tries count, and the fifth kills the code. */
    consumeCode: (phone: string, codeHash: string, now = Date.now()): boolean => consume(phone, codeHash, now),
  }
})
