import { randomBytes, randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import svgCaptcha from 'svg-captcha'
import { prepared } from '../db/prepared.js'
import { ApiError, ok } from '../envelope.js'
import { text } from '../schemas.js'

const MOBILE = /^1[3-9]\d{9}$/
const CAPTCHA_MS = 5 * 60_000
const SMS_MS = 5 * 60_000
const RESEND_MS = 60_000
const MAX_ATTEMPTS = 5
const BAD_REQUEST = 400

const maskPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`

function requireMobile(phone: string): void {
  if (!MOBILE.test(phone)) throw new ApiError(BAD_REQUEST, '手机号格式不正确')
}

interface CodeQuery {
  phone: string
  requestNo: string
  checkCode: string
}

/** GET <path>: checks the picture code and "sends" an SMS code; the server log stands in for the SMS gateway. */
export function codeRequestRoute(app: FastifyInstance, path: string): void {
  const { db } = app
  const takeCaptcha = db.prepare('DELETE FROM captcha WHERE request_no = ? RETURNING answer, expires_at')
  const lastSent = db.prepare('SELECT sent_at FROM sms_code WHERE phone = ?')
  const store = db.prepare(
    `INSERT INTO sms_code (phone, code, expires_at, sent_at, attempts) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, sent_at = excluded.sent_at, attempts = 0`,
  )

  app.get<{ Querystring: CodeQuery }>(
    path,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['phone', 'requestNo', 'checkCode'],
          properties: { phone: text(32), requestNo: text(64), checkCode: text(16) },
        },
      },
    },
    async (request) => {
      const { phone, requestNo, checkCode } = request.query
      requireMobile(phone)
      const now = Date.now()
      // Spent on the first check, right or wrong, so a picture cannot be guessed at.
      const captcha = takeCaptcha.get(requestNo) as { answer: string; expires_at: number } | undefined
      if (!captcha || captcha.expires_at <= now || captcha.answer.toLowerCase() !== checkCode.trim().toLowerCase()) {
        throw new ApiError(BAD_REQUEST, '图形验证码错误')
      }
      const sent = lastSent.get(phone) as { sent_at: number } | undefined
      if (sent && now - sent.sent_at < RESEND_MS) throw new ApiError(BAD_REQUEST, '验证码发送过于频繁，请稍后再试')

      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      store.run(phone, code, now + SMS_MS, now)
      app.log.info(`短信验证码 ${maskPhone(phone)}: ${code}`)
      return ok(null)
    },
  )
}

/** True once for the right code within its time; wrong tries count, and the fifth kills the code. */
function consumeSmsCode(db: Database, phone: string, code: string): boolean {
  return db.transaction(() => {
    const row = prepared(db, 'SELECT code, expires_at, attempts FROM sms_code WHERE phone = ?').get(phone) as
      | { code: string; expires_at: number; attempts: number }
      | undefined
    if (!row || row.expires_at <= Date.now() || row.attempts >= MAX_ATTEMPTS) return false
    if (row.code !== code.trim()) {
      prepared(db, 'UPDATE sms_code SET attempts = attempts + 1 WHERE phone = ?').run(phone)
      return false
    }
    // The resend limit still holds after a login: only the code is spent.
    prepared(db, 'UPDATE sms_code SET attempts = ? WHERE phone = ?').run(MAX_ATTEMPTS, phone)
    return true
  })()
}

export function requireSmsCode(db: Database, phone: string, code: string): void {
  requireMobile(phone)
  if (!consumeSmsCode(db, phone, code)) throw new ApiError(BAD_REQUEST, '验证码错误或已过期')
}

/** The customer with this phone; the first login registers one. */
export function customerByPhone(db: Database, phone: string): number {
  prepared(db, 'INSERT INTO customer (phone, nickname, created_at) VALUES (?, ?, ?) ON CONFLICT (phone) DO NOTHING').run(
    phone,
    `用户${phone.slice(-4)}`,
    Date.now(),
  )
  return (prepared(db, 'SELECT id FROM customer WHERE phone = ?').get(phone) as { id: number }).id
}

export default async function smsRoutes(app: FastifyInstance) {
  const { db, settings } = app
  const dropExpired = db.prepare('DELETE FROM captcha WHERE expires_at <= ?')
  const insert = db.prepare('INSERT INTO captcha (request_no, answer, expires_at) VALUES (?, ?, ?)')

  app.get('/verificationImg', async () => {
    const now = Date.now()
    const captcha = svgCaptcha.create({
      size: 4,
      ignoreChars: '0oO1iIlL',
      noise: 2,
      // Grey on transparent: random colours are often too pale to read.
      color: false,
      width: 120,
      height: 40,
      fontSize: 44,
    })
    const requestNo = randomBytes(16).toString('hex')
    dropExpired.run(now)
    insert.run(requestNo, captcha.text, now + CAPTCHA_MS)
    // Only end-to-end tests turn this on: they cannot read the picture.
    if (settings.captchaLog) app.log.info(`图形验证码 ${requestNo}: ${captcha.text}`)
    return ok({ img: `data:image/svg+xml;base64,${Buffer.from(captcha.data).toString('base64')}`, requestNo })
  })

  codeRequestRoute(app, '/checkVerification')
}
