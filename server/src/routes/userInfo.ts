/*
 * Registers the signed-in customer's account routes: the profile tab and its edits, feedback,
 * followed technicians and the payment channels to choose from. Every route runs requireCustomer
 * before its handler, and the handlers that look up or change customer data take
 * request.customerId from there, never from the request's input. Handlers check what the schemas
 * cannot, hand the work to repositories over app.db, and convert the result to the wire's field
 * names. Refusals are thrown as ApiError with a message for the customer, while successes go
 * through ok, and the response schema then decides which fields leave.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { requireCustomer } from '../auth.js'
import { brandOf } from '../brand.js'
import { brands } from '../db/data/brands.js'
import { ApiError, ok } from '../envelope.js'
import { yuan } from '../money.js'
import { CHANNEL } from '../payChannels.js'
import { offeredChannels } from '../payments.js'
import { isMobile } from '../phone.js'
import { customerRepo, type ProfileChange } from '../repos/customer.js'
import { feedbackRepo } from '../repos/feedback.js'
import { mineRepo } from '../repos/mine.js'
import { paymentRepo } from '../repos/payment.js'
import { techRepo } from '../repos/tech.js'
import { vipRepo } from '../repos/vip.js'
import { coordinate, id, inOrder, replies, text } from '../schemas.js'
import { uploadedPictures } from '../uploads.js'
import { rechargeChannels } from '../wallet.js'
import { Pictures, reviewText } from './orderActions.js'
import { bookedAt, distanceKm, pointOf, TechSummary, techSummary } from './tech.js'

export const Following = Type.Object({ isCollect: Type.String(), collects: Type.Integer() })

export const MinePage = Type.Object({
  avatar: Type.String(),
  nickName: Type.String(),
  phoneNumber: Type.String(),
  balance: Type.Number(),
  coupons: Type.Integer(),
  customerPhone: Type.String(),
})

export const VipInfo = Type.Object({
  levelName: Type.String(),
  growthValue: Type.Integer(),
  nextLevelName: Type.String(),
  nextLevelCondition: Type.Integer(),
  icon: Type.String(),
})

/**
 * Keeps the first three characters and everything from the eighth on, so 12345678901 becomes
 * 123\*\*\*\*8901. The four stars are fixed: a text of seven characters or fewer ends right after
 * them.
 */
const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`

/**
 * Only the wallet entry of /payment is given a balance; other entries leave the optional field
 * out. The client can therefore tell "no balance applies" from a balance of 0.
 */
export const Channel = inOrder(Type.Object({ payment: Type.String(), paymentName: Type.String(), balance: Type.Optional(Type.Number()) }))

export const Profile = Type.Object({ avatar: Type.String(), name: Type.String(), sex: Type.Integer(), phone: Type.String() })

const NICKNAME_MAX = 20

// One field a call; the app never sends two.
const ModifyBody = Type.Union([
  Type.Object({ name: Type.String({ maxLength: 200 }) }, { additionalProperties: false }),
  Type.Object({ sex: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]) }, { additionalProperties: false }),
  Type.Object({ avatar: Type.String({ minLength: 1, maxLength: 300 }) }, { additionalProperties: false }),
])

/**
 * The limits here bound the raw input only; the label, the content and the phone format are
 * checked in the handler. Without pics the handler works on an empty list.
 */
const FeedbackBody = Type.Object({ type: Type.Integer(), content: Type.String({ maxLength: 400 }), pics: Type.Optional(Pictures), phone: text(32) })

const userInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const techs = techRepo(app.db)
  const mine = mineRepo(app.db)
  // An unknown brand key gives '' rather than undefined, because MinePage requires customerPhone
  // to be a string.
  const hotline = (key: string) => brands.find((b) => b.key === key)?.hotline ?? ''

  // The balance is read where every payment reads it, so the tab and the payment sheet agree.
  app.get('/mypage', { preHandler: requireCustomer, schema: { response: replies(MinePage) } }, async (request) => {
    const profile = mine.profile(request.customerId)
    if (!profile) throw new ApiError(400, '用户不存在')
    return ok({
      avatar: profile.avatar,
      nickName: profile.nickname,
      phoneNumber: masked(profile.phone),
      balance: yuan(paymentRepo(app.db).balanceCents(request.customerId)),
      coupons: mine.usableCoupons(request.customerId, Date.now()),
      customerPhone: hotline(brandOf(request)),
    })
  })

  // Below the lowest level the customer has none: the app then hides the level card.
  app.get('/vipInfo', { preHandler: requireCustomer, schema: { response: replies(VipInfo) } }, async (request) => {
    // Either level may be absent. With no level above, nextLevelName is '' and nextLevelCondition
    // is 0, so that 0 means "nothing further to reach", not a threshold of zero points.
    const { growth, current, next } = vipRepo(app.db).standing(request.customerId)
    return ok({
      levelName: current?.name ?? '',
      growthValue: growth,
      nextLevelName: next?.name ?? '',
      nextLevelCondition: next?.condition ?? 0,
      icon: current?.icon ?? '',
    })
  })

  const customers = customerRepo(app.db)
  const feedback = feedbackRepo(app.db)

  app.post('/view', { preHandler: requireCustomer, schema: { response: replies(Profile) } }, async (request) => {
    const profile = customers.profile(request.customerId)
    if (!profile) throw new ApiError(400, '账号不存在')
    return ok(profile)
  })

  app.post('/modify', { preHandler: requireCustomer, schema: { body: ModifyBody, response: replies(Type.Null()) } }, async (request) => {
    // The key present in the body picks the change: name is looked for first, then sex, and what
    // remains is an avatar. The avatar goes through uploadedPictures as a list of one, like
    // feedback pictures, and the first entry of the result is what gets stored.
    const body = request.body
    let change: ProfileChange
    if ('name' in body) {
      const name = body.name.trim()
      if (name === '') throw new ApiError(400, '请输入昵称')
      // Spreading the text counts code points, not UTF-16 units: an emoji stored as a surrogate
      // pair counts once, where length would say 2. The count is taken after trimming, so
      // surrounding spaces use up none of the 20.
      if ([...name].length > NICKNAME_MAX) throw new ApiError(400, `昵称不能超过${NICKNAME_MAX}个字`)
      change = { name }
    } else if ('sex' in body) change = { sex: body.sex }
    else change = { avatar: uploadedPictures(app, [body.avatar])[0]! }
    // A falsy result means there was no account to change, and it is answered like a missing
    // profile in /view.
    if (!customers.change(request.customerId, change)) throw new ApiError(400, '账号不存在')
    return ok(null, '修改成功')
  })

  // An opinion about the service, with a number to call back and pictures this backend stored.
  app.post('/feedback', { preHandler: requireCustomer, schema: { body: FeedbackBody, response: replies(Type.Null()) } }, async (request) => {
    const { type, content, pics = [], phone } = request.body
    // The schema accepts any integer as type, so it is matched here against the ids of the
    // 'opinion' labels before anything is stored.
    if (!feedback.labels('opinion').some((l) => l.id === type)) throw new ApiError(400, '请选择反馈类型')
    // This local text hides the imported schema helper of the same name for the rest of the
    // handler.
    const text = reviewText(content, '反馈内容')
    if (!isMobile(phone.trim())) throw new ApiError(400, '请输入正确联系方式')
    // Pictures are resolved last, once type, content and phone have passed. The phone is trimmed
    // here as it was for the check, so the stored number is the one that was validated.
    feedback.opinion({ customerId: request.customerId, labelId: type, content: text, pics: uploadedPictures(app, pics), phone: phone.trim(), now: Date.now() })
    return ok(null, '提交成功')
  })

  // One call follows and un-follows: the reply's message says which happened.
  app.get(
    '/collect',
    {
      preHandler: requireCustomer,
      schema: { querystring: Type.Object({ techId: id }), response: replies(Following) },
    },
    async (request) => {
      // Each call flips the state although it is a GET, so a repeated request undoes the first. A
      // falsy result means there is no such technician; otherwise the reply reports the state
      // after the flip.
      const toggled = techs.toggleFollow(request.customerId, request.query.techId)
      if (!toggled) throw new ApiError(400, '技师不存在')
      const data = { isCollect: toggled.following ? '1' : '0', collects: toggled.collects }
      return ok(data, toggled.following ? '关注成功' : '取消关注成功')
    },
  )

  // Every followed technician at once: a customer follows a handful, not pages of them.
  app.post(
    '/collectList',
    {
      preHandler: requireCustomer,
      schema: {
        body: Type.Object({ lat: Type.Optional(coordinate(90)), lng: Type.Optional(coordinate(180)) }),
        response: replies(Type.Array(TechSummary)),
      },
    },
    async (request) => {
      const from = pointOf(request.body.lat, request.body.lng)
      const rows = techs.followedRows(request.customerId)
      // The set is built from the listed rows themselves, so techSummary finds each of them among
      // the followed.
      const followed = new Set(rows.map((r) => r.id))
      // One moment serves the booking lookup and all the summaries, so no two rows are judged by
      // different clocks.
      const now = new Date()
      const booked = bookedAt(app.db, now)
      return ok(rows.map((row) => techSummary(row, distanceKm(from, row), followed, now, booked)))
    },
  )

  // The wallet entry carries the balance, so the sheet can tell a short wallet before paying.
  app.get(
    '/payment',
    {
      preHandler: requireCustomer,
      schema: { querystring: Type.Object({ platform: Type.Optional(text(8)) }), response: replies(Type.Array(Channel)) },
    },
    async (request) => {
      const balance = yuan(paymentRepo(app.db).balanceCents(request.customerId))
      // The wallet entry is copied with the balance added; the other channels pass through
      // unchanged.
      return ok(offeredChannels(app.db).map((c) => (c.payment === CHANNEL.balance ? { ...c, balance } : c)))
    },
  )

  // The channels a top-up is paid by; the wallet is not among them.
  app.get(
    '/userPayment',
    {
      preHandler: requireCustomer,
      schema: { querystring: Type.Object({ type: Type.Literal('RECHARGE'), platform: Type.Optional(text(8)) }), response: replies(Type.Array(Channel)) },
    },
    async () => ok(rechargeChannels(app.db)),
  )
}

export default userInfoRoutes
