import type { FastifyInstance } from 'fastify'
import { createSession, loginExpired, sessionCustomer } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { customerRepo } from '../repos/customer.js'
import { wechatRepo } from '../repos/wechat.js'
import { filledText, text } from '../schemas.js'
import { requireSmsCode } from './sms.js'
import { accountOfOpenId } from './wechat.js'

export default async function userRoutes(app: FastifyInstance) {
  const { db } = app
  const customers = customerRepo(db)
  const wechat = wechatRepo(db)
  /** The customer with this phone; the first login registers one. */
  const customerByPhone = (phone: string) => customers.signUp(phone, `用户${phone.slice(-4)}`)

  // The old token stays valid until it expires, so requests already in flight still succeed.
  app.post<{ Body: { token: string } }>(
    '/refreshToken',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          properties: { token: filledText(128) },
        },
      },
    },
    async (request) => {
      const customerId = sessionCustomer(db, request.body.token)
      if (customerId === null) return loginExpired()
      return ok(createSession(db, customerId))
    },
  )

  // The first login with a phone registers the customer.
  app.get<{ Querystring: { code: string; mobile: string } }>(
    '/phoneLogin',
    {
      schema: {
        querystring: { type: 'object', required: ['code', 'mobile'], properties: { code: text(16), mobile: text(32) } },
      },
    },
    async (request) => {
      const { code, mobile } = request.query
      requireSmsCode(db, mobile, code)
      return ok(createSession(db, customerByPhone(mobile)))
    },
  )

  // With a phone and its SMS code the WeChat account is bound to that customer first.
  app.post<{ Body: { openId: string; verificationCode?: string; phone?: string } }>(
    '/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['openId'],
          properties: { openId: filledText(128), verificationCode: text(16), phone: text(32) },
        },
      },
    },
    async (request) => {
      const { openId, verificationCode = '', phone = '' } = request.body
      const account = accountOfOpenId(db, openId)
      let customerId = account.customerId
      if (phone !== '' || verificationCode !== '') {
        if (phone === '' || verificationCode === '') throw new ApiError(400, '请输入手机号和验证码')
        requireSmsCode(db, phone, verificationCode)
        customerId = customerByPhone(phone)
        wechat.bindCustomer(account.accountId, customerId)
      }
      if (customerId === null) return ok('')
      wechat.spendOpenId(openId)
      return ok(createSession(db, customerId))
    },
  )
}
