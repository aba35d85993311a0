/*
 * Quotes, creates, pays and lists a customer's orders. The handlers check the shape of a request,
 * turn the app's various forms of "none" into null, and leave the decisions to the booking and
 * payment modules. On the way back they turn cents into yuan and fill gaps with the placeholders
 * the app expects. A booking usually goes from a quote, whose slot and coupon ids the app sends
 * back, to an order number, then to payment and a check of its outcome. Routes that need a session
 * sit in one nested scope with a shared hook.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { requireCustomer } from '../auth.js'
import { createAddOn, createOrder, quote, slotLabel, type CreationBudget } from '../booking.js'
import { ApiError, ok } from '../envelope.js'
import { yuan } from '../money.js'
import { ANY_STATUS, ORDER_STATUS_NAMES, ORDER_STATUSES } from '../orderStatus.js'
import { offeredChannels, payMoney, payOrder, payStatus, refundOf } from '../payments.js'
import { configRepo } from '../repos/config.js'
import { orderRepo } from '../repos/order.js'
import { serviceRepo } from '../repos/service.js'
import { techRepo } from '../repos/tech.js'
import { id, inOrder, Nullable, replies, text } from '../schemas.js'
import { slotId } from '../slots.js'
import { createStoreOrder } from '../storeBooking.js'
import { AT_HOME_TYPE, bookedTime, IN_STORE_TYPE, serviceOverTime } from '../orderTimeline.js'
import { dayText, momentText } from '../timeText.js'
import orderActionRoutes from './orderActions.js'
import orderInfoRoutes from './orderInfo.js'
import payTicketRoutes from './payTicket.js'
import type { Api } from '../types.js'

const PAGE_SIZE = 10

/**
 * Optional key of one creation attempt. The app sends the same key when it retries the same
 * booking, and the first order is answered; without it, a request repeating the customer,
 * technician, slot and service within ten minutes counts as the same.
 */
const requestKey = Type.Optional(Type.String({ minLength: 8, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }))

// The app passes the quote's values on as they came: empty texts for "none".
const optionalId = Type.Optional(Type.Union([id, Type.Literal(''), Type.Null()]))

export const QuoteBody = Type.Object({
  city: Type.Optional(text(32)),
  addressId: optionalId,
  techId: id,
  serviceId: id,
})

export const Quote = Type.Object({
  address: Type.Object({ id: Type.Integer(), address: Type.String(), name: Type.String(), phone: Type.String() }),
  orderInfo: inOrder(
    Type.Object({
      coverImage: Type.String(),
      serviceName: Type.String(),
      sales: Type.Integer(),
      duration: Type.Integer(),
      price: Type.Number(),
      techName: Type.String(),
      serviceDate: Type.String(),
      serviceTime: Type.String(),
      serviceTimeId: Type.Integer(),
      remark: Type.String(),
      fare: Type.Number(),
      rebateMoney: Type.Optional(Type.Number()),
      discount: Type.Union([Type.Number(), Type.Literal('')]),
      couponId: Type.Union([Type.Integer(), Type.Literal('')]),
      payMoney: Type.Number(),
    }),
  ),
})

/**
 * One body for two kinds of order. With `type` "store" the handler reads `serviceTime` and passes
 * on neither address, slot nor coupon; otherwise it reads those and leaves `serviceTime` aside.
 * The schema does not tie the fields to `type`, so a 0 in a home order also reaches `createOrder`
 * as sent.
 */
export const MakeOrderBody = Type.Object({
  techId: id,
  serviceId: id,
  couponId: optionalId,
  // 0 for an in-store order, which names a clock time instead.
  addressId: Type.Integer({ minimum: 0 }),
  serviceTimeId: Type.Integer({ minimum: 0 }),
  serviceTime: Type.Optional(text(32)),
  remark: Type.Optional(text(200)),
  type: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('store')])),
  requestKey,
})

/**
 * `orderNo` names the existing order being added to; the add-on gets an order number of its own,
 * which is the answer. `num` counts as 1 when left out.
 */
export const AddOnBody = Type.Object({
  orderNo: Type.String({ minLength: 1, maxLength: 32 }),
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  serviceId: id,
  num: Type.Optional(Type.Integer({ minimum: 1, maximum: 10 })),
  requestKey,
})

/**
 * `payment` is limited in length only; the schema does not compare it with the offered channels,
 * so `payOrder` receives whatever name was sent.
 */
export const PayBody = Type.Object({
  orderNo: Type.String({ minLength: 1, maxLength: 32 }),
  payment: Type.String({ minLength: 1, maxLength: 32 }),
  platform: Type.Optional(text(8)),
})

/**
 * What the app needs to start the payment, in one of several shapes. Responses are typed and
 * serialized by this schema, so a new shape returned by `payOrder` has to be added here as well.
 */
export const PayParams = Type.Union([
  Type.String(),
  Type.Object({
    appid: Type.String(),
    nonceStr: Type.String(),
    packageVal: Type.String(),
    partnerId: Type.String(),
    prepayId: Type.String(),
    timestamp: Type.String(),
    sign: Type.String(),
  }),
  Type.Object({ h5Url: Type.String() }),
  Type.Object({ qrCode: Type.String() }),
  Type.Object({ orgId: Type.String(), tradeNo: Type.String() }),
])

/** A payment that reached the order after it was paid or cancelled went back, `refundMoney` yuan in all; `payStatus` stays as it is. */
export const Refund = Type.Object({ refunded: Type.Boolean(), refundMoney: Type.Number() })

/**
 * The refund fields are spread in, so they lie flat beside the others; the handler spreads the
 * result of `refundOf` in the same way.
 */
export const PayOutcome = Type.Object({
  payStatus: Type.String(),
  payMoney: Type.Number(),
  payment: Type.String(),
  transactionNo: Type.String(),
  payTime: Type.String(),
  ...Refund.properties,
  // What was booked, so the result page can say it; "" where the order has none (an add-on has no slot).
  techName: Type.String(),
  serviceName: Type.String(),
  serviceTime: Type.String(),
  address: Type.String(),
})

/**
 * The two feedback marks differ in kind: `userComment` is the text "1" or "0", while
 * `userComplaint` is a number.
 */
export const OrderListRow = Type.Object({
  orderNo: Type.String(),
  orderStatus: Type.String(),
  orderStatusName: Type.String(),
  avatar: Type.String(),
  techName: Type.String(),
  coverImage: Type.String(),
  serviceName: Type.String(),
  payMoney: Type.Number(),
  appointmentTime: Type.String(),
  type: Type.Integer(),
  userComment: Type.String(),
  userComplaint: Type.Integer(),
  serviceOverTime: Nullable(Type.Integer()),
})

const orderNoQuery = Type.Object({ orderNo: Type.String({ minLength: 1, maxLength: 32 }) })


export const timeText = momentText

/**
 * Gives the booking code a single form of "none": "", null and undefined all become null. A quote
 * without a coupon answers `couponId` "", the app sends that back, and the order is made with
 * null.
 */
const idOrNull = (value: number | '' | null | undefined) => (typeof value === 'number' ? value : null)

// Order rows are read with the customer of the session only: another customer's order is not found.
const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app
  const orders = orderRepo(db)
  const config = configRepo(db)
  const techs = techRepo(db)
  const services = serviceRepo(db)

  /** The customer's hourly budget of new orders and add-ons. */
  const budgetOf = (customerId: number): CreationBudget => {
    // Checking and spending are separate calls, so the booking code can ask first and spend later;
    // nothing is spent here. Home orders, store orders and add-ons all use the same key, so they
    // draw on one budget per customer.
    const key = String(customerId)
    return { allows: () => app.budgets.ordersPerCustomer.allows(key), spend: () => app.budgets.ordersPerCustomer.hit(key) }
  }

  // These three are registered on `app`, beside the scope below, so its hook does not reach them.
  // Each has to guard its own routes, as `orderActionRoutes` does.
  app.register(payTicketRoutes)
  app.register(orderInfoRoutes)
  app.register(orderActionRoutes)

  // Outside the signed-in scope, so `requireCustomer` does not run for it.
  app.get('/makeOrderAlert', { schema: { response: replies(Type.String()) } }, async () => ok(config.read('order.alert')))

  app.register(async (signedIn: Api) => {
    // Fastify keeps a hook within the plugin that adds it, so this covers the routes declared in
    // this callback and nothing outside. A route that reads `request.customerId` belongs in here.
    signedIn.addHook('preHandler', requireCustomer)

    signedIn.post('/confirmOrder', { schema: { body: QuoteBody, response: replies(Quote) } }, async (request) => {
      const { techId, serviceId, addressId } = request.body
      // The same moment picks the slot and words its label, so the two cannot disagree around
      // midnight.
      const now = new Date()
      const q = quote(db, request.customerId, techId, serviceId, idOrNull(addressId), now, settings)
      const { amounts } = q
      // `amounts` is in cents and is converted field by field here. The coupon and rebate amounts
      // are compared with null, so an amount of 0 is still sent as 0 and not as "none".
      return ok({
        address: q.address
          ? { id: q.address.id, address: `${q.address.district}${q.address.address}`, name: q.address.name, phone: q.address.phone }
          : { id: 0, address: '', name: '', phone: '' },
        orderInfo: {
          coverImage: q.service.coverImage,
          serviceName: q.service.name,
          sales: q.service.sales,
          duration: q.service.duration,
          price: yuan(amounts.priceCents),
          techName: q.tech.name,
          serviceDate: q.slot ? dayText(q.slot.day) : '',
          serviceTime: q.slot ? slotLabel(q.slot.day, q.slot.start, now) : '暂无可约时间',
          serviceTimeId: q.slot ? slotId(q.slot.day, q.slot.start) : 0,
          remark: config.read('order.fareRemark'),
          fare: yuan(amounts.fareCents),
          rebateMoney: amounts.rebateCents === null ? undefined : yuan(amounts.rebateCents),
          discount: amounts.couponCents === null ? ('' as const) : yuan(amounts.couponCents),
          couponId: q.couponClaimId ?? ('' as const),
          payMoney: yuan(amounts.payCents),
        },
      })
    })

    signedIn.post('/makeOrder', { schema: { body: MakeOrderBody, response: replies(Type.String()) } }, async (request) => {
      const body = request.body
      if (body.type === 'store') {
        // Missing texts become "" and a missing key becomes null before the call, so
        // `createStoreOrder` does not have to deal with undefined. It is given neither a coupon
        // nor `settings`, unlike `createOrder` below.
        const visit = createStoreOrder(
          db,
          request.customerId,
          { techId: body.techId, serviceId: body.serviceId, serviceTime: body.serviceTime ?? '', remark: (body.remark ?? '').trim(), requestKey: body.requestKey ?? null },
          new Date(),
          budgetOf(request.customerId),
        )
        return ok(visit.orderNo)
      }
      // `serviceTimeId` is the slot id from the quote, made by `slotId` out of day and start. A
      // repeated request is answered with the first order's number, so the app can treat a retry
      // like a first success.
      const order = createOrder(
        db,
        request.customerId,
        {
          techId: body.techId,
          serviceId: body.serviceId,
          addressId: body.addressId,
          serviceTimeId: body.serviceTimeId,
          couponId: idOrNull(body.couponId),
          remark: (body.remark ?? '').trim(),
          requestKey: body.requestKey ?? null,
        },
        new Date(),
        budgetOf(request.customerId),
        settings,
      )
      return ok(order.orderNo)
    })

    signedIn.post('/makeUpgradeClock', { schema: { body: AddOnBody, response: replies(Type.String()) } }, async (request) => {
      // Renamed to `key` because `requestKey` is already the schema constant of this module.
      const { orderNo, type, serviceId, num = 1, requestKey: key } = request.body
      const order = createAddOn(db, request.customerId, { orderNo, type, serviceId, num, requestKey: key ?? null }, new Date(), budgetOf(request.customerId))
      return ok(order.orderNo)
    })

    // `payTicket` is put in Fastify's route config, where hooks can read it from the request. Of
    // the routes in this scope, just this one and `/checkOrderPay` carry it.
    signedIn.post('/orderPay', { config: { payTicket: true }, schema: { body: PayBody, response: replies(PayParams) } }, async (request) => {
      const { orderNo, payment, platform = '2' } = request.body
      return ok(payOrder(db, settings.publicUrl, request.customerId, { orderNo, payment, platform }, new Date()))
    })

    signedIn.get('/checkOrderPay', { config: { payTicket: true }, schema: { querystring: orderNoQuery, response: replies(PayOutcome) } }, async (request) => {
      // Looked up by number and customer together, so another customer's order gives the same
      // refusal as a number that does not exist.
      const order = orders.at(Date.now()).owned(request.query.orderNo, request.customerId)
      if (!order) throw new ApiError(400, '订单不存在')
      // Searches the channels offered now. If the order's channel is no longer among them, the
      // answer falls back to the stored payment code, and to "" when the order has none.
      const channel = offeredChannels(db).find((c) => c.payment === order.payment)
      return ok({
        payStatus: payStatus(db, order),
        payMoney: payMoney(order),
        payment: channel?.paymentName ?? order.payment ?? '',
        transactionNo: order.transactionNo ?? '',
        payTime: timeText(order.paidAt),
        ...refundOf(db, order),
        techName: techs.byId(order.techId)?.name ?? '',
        serviceName: services.byId(order.serviceId)?.name ?? '',
        serviceTime: bookedTime(order),
        address: order.addressText,
      })
    })

    signedIn.get(
      '/orderList',
      {
        schema: {
          querystring: Type.Object({
            orderStatus: Type.Optional(Type.Union([Type.Literal(ANY_STATUS), ...ORDER_STATUSES.map((code) => Type.Literal(code))])),
            page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })),
          }),
          response: replies(Type.Array(OrderListRow)),
        },
      },
      async (request) => {
        // Pages count from 1, and a request without parameters gets the first page of all
        // statuses.
        const { orderStatus = ANY_STATUS, page = 1 } = request.query
        // The repository takes null, not `ANY_STATUS`, for "no status filter".
        const status = orderStatus === ANY_STATUS ? null : orderStatus
        // A home order with an empty booked time also falls through `||` and shows when it was
        // made. The overtime of each row needs that order's steps, which means one more lookup per
        // row, so a larger `PAGE_SIZE` adds lookups as well.
        return ok(
          orders.at(Date.now()).page(request.customerId, status, page, PAGE_SIZE).map((order) => ({
            orderNo: order.orderNo,
            orderStatus: order.status,
            orderStatusName: ORDER_STATUS_NAMES[order.status],
            avatar: order.avatar,
            techName: order.techName,
            coverImage: order.coverImage,
            serviceName: order.serviceName,
            payMoney: yuan(order.payCents),
            // In store the row shows when the order was made.
            appointmentTime: (order.storeId === null && bookedTime(order)) || timeText(order.createdAt),
            type: order.storeId === null ? AT_HOME_TYPE : IN_STORE_TYPE,
            userComment: order.commented ? '1' : '0',
            userComplaint: order.complained,
            serviceOverTime: serviceOverTime(db, order, order.duration, orders.at(Date.now()).steps(order.id)),
          })),
        )
      },
    )
  })
}

export default orderRoutes
