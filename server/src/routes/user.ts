import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { createSession, loginExpired, refreshSession, requireCustomer } from '../auth.js'
import { ApiError, CODE_SILENT, fail, ok } from '../envelope.js'
import { customerRepo } from '../repos/customer.js'
import { wechatRepo } from '../repos/wechat.js'
import { filledText, replies, text } from '../schemas.js'
import { requireSmsCode } from './sms.js'
import { accountOfOpenId } from './wechat.js'
import vipRoutes from './vip.js'

export const RefreshBody = Type.Object({ token: filledText(128) })
export const PhoneLoginQuery = Type.Object({ code: text(16), mobile: text(32) })
export const LoginBody = Type.Object({ openId: filledText(128), verificationCode: Type.Optional(text(16)), phone: Type.Optional(text(32)) })

/** A session token; '' from /login while the WeChat account has no phone. */
const token = replies(Type.String())

const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  const customers = customerRepo(db)
  const wechat = wechatRepo(db)
  /** The customer with this phone; the first login registers one. */
  const customerByPhone = (phone: string) => customers.signUp(phone, `用户${phone.slice(-4)}`)
  app.register(vipRoutes, { prefix: '/vip' })

  // The old token keeps working for a short grace, so requests already in flight still succeed.
  // A second refresh of it (another tab of the same browser) fails quietly: the new token is stored already.
  app.post(
    '/refreshToken',
    { schema: { body: RefreshBody, response: token } },
    async (request) => {
      const result = refreshSession(db, request.body.token)
      if (!('refused' in result)) return ok(result.token)
      return result.refused === 'rotated' ? fail(CODE_SILENT, '登录状态已更新') : loginExpired()
    },
  )

  // The first login with a phone registers the customer.
  app.get(
    '/phoneLogin',
    { schema: { querystring: PhoneLoginQuery, response: token } },
    async (request) => {
      const { code, mobile } = request.query
      requireSmsCode(db, mobile, code)
      return ok(createSession(db, customerByPhone(mobile)))
    },
  )

  // With a phone and its SMS code the WeChat account is bound to that customer first.
  app.post(
    '/login',
    { schema: { body: LoginBody, response: token } },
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

  // The account goes, its orders stay for the books; the phone may sign up afresh.
  app.get('/logoff', { preHandler: requireCustomer, schema: { response: replies(Type.Null()) } }, async (request) => {
    if (!customers.remove(request.customerId, Date.now())) throw new ApiError(400, '账号不存在')
    return ok(null, '注销成功')
  })
}

export default userRoutes
