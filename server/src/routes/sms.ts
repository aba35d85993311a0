import { randomBytes, randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import svgCaptcha from 'svg-captcha'
import { ApiError, ok } from '../envelope.js'
import { keyedHash } from '../keyedHash.js'
import { isMobile } from '../phone.js'
import { clientOf, tooMany } from '../rateLimit.js'
import { smsRepo } from '../repos/sms.js'
import { replies, text } from '../schemas.js'
import type { Api } from '../types.js'

const CAPTCHA_MS = 5 * 60_000
const SMS_MS = 5 * 60_000
const RESEND_MS = 60_000
const BAD_REQUEST = 400

const codeHash = (db: Database, phone: string, code: string) => keyedHash(db, 'sms', phone, code)

const maskPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`

function requireMobile(phone: string): void {
  if (!isMobile(phone)) throw new ApiError(BAD_REQUEST, '手机号格式不正确')
}

export const CodeRequest = Type.Object({ phone: text(32), requestNo: text(64), checkCode: text(16) })

export const PictureCode = Type.Object({ img: Type.String(), requestNo: Type.String() })

/** GET <path>: checks the picture code and "sends" an SMS code; a printed line stands in for the SMS gateway. */
export function codeRequestRoute(app: Api, path: string): void {
  const sms = smsRepo(app.db)
  const { smsPerClient, smsPerPhone } = app.budgets

  app.get(
    path,
    { schema: { querystring: CodeRequest, response: replies(Type.Null()) } },
    async (request) => {
      const { phone, requestNo, checkCode } = request.query
      requireMobile(phone)
      const now = Date.now()
      // Spent on the first check, right or wrong, so a picture cannot be guessed at.
      const captcha = sms.takeCaptcha(requestNo)
      if (!captcha || captcha.expiresAt <= now || captcha.answer.toLowerCase() !== checkCode.trim().toLowerCase()) {
        throw new ApiError(BAD_REQUEST, '图形验证码错误')
      }
      const sentAt = sms.lastSentAt(phone)
      if (sentAt !== undefined && now - sentAt < RESEND_MS) throw new ApiError(BAD_REQUEST, '验证码发送过于频繁，请稍后再试')
      // One client cannot send codes to phone after phone, nor anyone flood one phone.
      const client = clientOf(request)
      if (!smsPerClient.allows(client, now) || !smsPerPhone.allows(phone, now)) throw tooMany()
      smsPerClient.hit(client, now)
      smsPerPhone.hit(phone, now)

      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      sms.storeCode(phone, codeHash(app.db, phone, code), now + SMS_MS, now)
      app.print(`短信验证码 ${maskPhone(phone)}: ${code}`)
      return ok(null)
    },
  )
}

export function requireSmsCode(db: Database, phone: string, code: string): void {
  requireMobile(phone)
  if (!smsRepo(db).consumeCode(phone, codeHash(db, phone, code.trim()))) throw new ApiError(BAD_REQUEST, '验证码错误或已过期')
}

const smsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings, budgets } = app
  const sms = smsRepo(app.db)

  app.get('/verificationImg', { schema: { response: replies(PictureCode) } }, async (request) => {
    if (!budgets.pictureCodesPerClient.take(clientOf(request))) throw tooMany()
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
    sms.addCaptcha(requestNo, captcha.text, Date.now() + CAPTCHA_MS)
    // Only end-to-end tests turn this on: they cannot read the picture.
    if (settings.captchaLog) app.print(`图形验证码 ${requestNo}: ${captcha.text}`)
    return ok({ img: `data:image/svg+xml;base64,${Buffer.from(captcha.data).toString('base64')}`, requestNo })
  })

  codeRequestRoute(app, '/checkVerification')
}

export default smsRoutes
