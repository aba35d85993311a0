/*
 * Answers a signed-in customer's request for one order with what a detail page needs: status tip,
 * countdown, timeline, contact data and prices. The handler gets the order through ownOrder first,
 * reads its recorded steps, technician, service, store and refund around it, and shapes them into
 * OrderDetail. One `now` taken at the start is shared by the order reads and the countdown, so
 * they agree on the moment. Whether a store was found decides many fields, among them the tip, the
 * type, the contact, the address and the verification code.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { requireCustomer } from '../auth.js'
import { ok } from '../envelope.js'
import { yuan } from '../money.js'
import { ownOrder } from '../orderLife.js'
import { ORDER_STATUS } from '../orderStatus.js'
import { AT_HOME_TYPE, bookedTime, IN_STORE_TYPE, progress, serviceOverTime } from '../orderTimeline.js'
import { offeredChannels } from '../payments.js'
import { feedbackRepo } from '../repos/feedback.js'
import { orderRepo } from '../repos/order.js'
import { paymentRepo } from '../repos/payment.js'
import { serviceRepo } from '../repos/service.js'
import { storeRepo } from '../repos/store.js'
import { storeOfferRepo } from '../repos/storeOffer.js'
import { techRepo } from '../repos/tech.js'
import { replies } from '../schemas.js'
import { momentText } from '../timeText.js'
import type { Api } from '../types.js'

const S = ORDER_STATUS

/**
 * No property is optional, so the handler must give each one a value. Gaps go out as '', 0, -1 or
 * null, depending on the field's type.
 */
export const OrderDetail = Type.Object({
  statusInfo: Type.Object({
    statusTip: Type.String(),
    /** Seconds left: to pay an unpaid order, of a running service; -1 for none. */
    countdown: Type.Integer(),
    statusList: Type.Array(Type.Object({ statusName: Type.String(), selected: Type.Integer(), time: Type.String() })),
  }),
  orderInfo: Type.Object({
    type: Type.Integer(),
    orderNo: Type.String(),
    orderStatus: Type.String(),
    createDt: Type.String(),
    payTime: Type.String(),
    serviceTime: Type.String(),
    cancelTime: Type.String(),
    // The technician's progress, "" until reached.
    acceptTime: Type.String(),
    departTime: Type.String(),
    arriveTime: Type.String(),
    startTime: Type.String(),
    finishTime: Type.String(),
    serviceOverTime: Type.Union([Type.Integer(), Type.Null()]),
    verifiNo: Type.String(),
    appointmentTime: Type.String(),
    completeTime: Type.String(),
    refundTime: Type.String(),
    cancelReason: Type.String(),
    userComment: Type.String(),
    userComplaint: Type.Integer(),
  }),
  serviceInfo: Type.Object({
    techId: Type.Integer(),
    techName: Type.String(),
    techAvatar: Type.String(),
    name: Type.String(),
    phone: Type.String(),
    orderDate: Type.String(),
    address: Type.String(),
    remark: Type.String(),
    storeId: Type.Integer(),
    latitude: Type.Union([Type.Number(), Type.Null()]),
    longitude: Type.Union([Type.Number(), Type.Null()]),
    cooperationType: Type.Integer(),
  }),
  payInfo: Type.Object({
    serviceId: Type.Integer(),
    coverImage: Type.String(),
    duration: Type.Integer(),
    serviceName: Type.String(),
    price: Type.Number(),
    fare: Type.Number(),
    discount: Type.Union([Type.Number(), Type.Literal('')]),
    payment: Type.String(),
    payMoney: Type.Number(),
    /** What paid add-ons cost on top, in yuan. */
    addOnMoney: Type.Number(),
  }),
})

/**
 * Wording by status for orders at home, and for in-store orders in any status that IN_STORE_TIPS
 * leaves out. A status in neither table gets an empty tip.
 */
const TIPS: Record<string, string> = {
  [S.unpaid]: '待支付，超时后订单将自动取消',
  [S.awaitingAcceptance]: '已支付，等待技师接单',
  [S.awaitingService]: '技师已接单，请保持电话畅通',
  [S.departed]: '技师已出发，正在赶来',
  [S.arrived]: '技师已到达，即将开始服务',
  [S.inService]: '服务中，剩余时间',
  [S.finished]: '服务已完成，感谢您的信任',
  [S.cancelled]: '订单已取消',
  [S.closed]: '订单已关闭',
}

/**
 * Consulted first when the order has a store. It replaces the texts about a technician accepting
 * or travelling, so three statuses share one line; a finished in-store order finds nothing here
 * and falls through to TIPS.
 */
const IN_STORE_TIPS: Partial<Record<string, string>> = {
  [S.awaitingAcceptance]: '已支付，等待门店确认',
  [S.awaitingService]: '门店已接单，请按预约时间到店并出示核销码',
  [S.departed]: '门店已接单，请按预约时间到店并出示核销码',
  [S.arrived]: '门店已接单，请按预约时间到店并出示核销码',
}

/**
 * Whole seconds left, rounded down: 90,500 ms ahead gives 90. A moment already past gives 0, not a
 * negative number, because -1 is reserved for "no such moment" (null).
 */
const secondsUntil = (ms: number | null, now: number) => (ms === null ? -1 : Math.max(0, Math.floor((ms - now) / 1000)))

const orderInfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The repositories are built once, when the plugin registers, and shared by all requests; what
  // depends on the time is passed per request through orders.at(now).
  const { db } = app
  const orders = orderRepo(db)
  const payments = paymentRepo(db)
  const techs = techRepo(db)
  const services = serviceRepo(db)
  const stores = storeRepo(db)
  const offers = storeOfferRepo(db)
  const feedback = feedbackRepo(db)

  // The nested register gives the hook a scope of its own: requireCustomer guards the routes added
  // inside this callback and leaves the rest of the app alone. A route that needs a customer must
  // be added in here.
  app.register(async (signedIn: Api) => {
    signedIn.addHook('preHandler', requireCustomer)

    signedIn.get(
      '/orderInfo',
      { schema: { querystring: Type.Object({ orderNo: Type.String({ minLength: 1, maxLength: 32 }) }), response: replies(OrderDetail) } },
      async (request) => {
        const now = Date.now()
        // The customer id goes in with the order number, which ties the lookup to the requester.
        // The lines below use the result without a null check.
        const order = ownOrder(db, request.customerId, request.query.orderNo, now)
        const steps = orders.at(now).steps(order.id)
        // Text for the moment the order entered a status; a status without an entry in steps hands
        // null to momentText.
        const at = (status: (typeof S)[keyof typeof S]) => momentText(steps.get(status) ?? null)
        const tech = techs.byId(order.techId)
        const service = services.byId(order.serviceId)
        // A service that is not found counts as 0 minutes, both in the reply and in the
        // serviceOverTime calculation below.
        const duration = service?.duration ?? 0
        const over = serviceOverTime(db, order, duration, steps)
        // Undefined for an order without a storeId, and also when the id finds no store. Fields
        // that test `store` then take the at-home branch, while payInfo.serviceId tests
        // order.storeId itself.
        const store = order.storeId === null ? undefined : stores.byId(order.storeId)
        const refundedAt = payments.refundedAt(order.id)
        // Summed in cents and converted to yuan once at the end, which avoids adding fractions:
        // 1990 and 500 make 2490 cents. Without paid add-ons the sum is 0.
        const addOnCents = orders.at(now).paidAddOns(order.id).reduce((sum, a) => sum + a.payCents, 0)
        // Two statuses count down, each to its own moment: payDeadline while unpaid, the end of
        // the service while it runs. An end 125,000 ms away gives 125; other statuses, or a null
        // moment, give -1.
        const countdown = order.status === S.unpaid ? secondsUntil(order.payDeadline, now) : order.status === S.inService ? secondsUntil(over, now) : -1
        // Used for the display name. If the payment method is not among the offered channels, the
        // reply falls back to the stored code, and to '' when the order has none.
        const channel = offeredChannels(db).find((c) => c.payment === order.payment)
        // A null coupon becomes '' while a coupon of 0 cents stays a number, so a client can tell
        // "no coupon" from "worth nothing". Likewise storeId 0 and null coordinates mean that
        // there is no store.
        return ok({
          statusInfo: {
            statusTip: (store && IN_STORE_TIPS[order.status]) || TIPS[order.status] || '',
            countdown,
            statusList: progress(order, steps, momentText),
          },
          orderInfo: {
            type: store ? IN_STORE_TYPE : AT_HOME_TYPE,
            orderNo: order.orderNo,
            orderStatus: order.status,
            createDt: momentText(order.createdAt),
            payTime: momentText(order.paidAt),
            serviceTime: at(S.inService),
            cancelTime: at(S.cancelled),
            acceptTime: at(S.awaitingService),
            departTime: at(S.departed),
            arriveTime: at(S.arrived),
            startTime: at(S.inService),
            finishTime: at(S.finished),
            serviceOverTime: over,
            verifiNo: store ? (order.verifyCode ?? '') : '',
            appointmentTime: bookedTime(order),
            completeTime: store ? at(S.inService) : '',
            refundTime: momentText(refundedAt),
            cancelReason: [order.cancelReason, order.cancelRemark].filter(Boolean).join('：'),
            userComment: feedback.commented(order.id) ? '1' : '0',
            userComplaint: feedback.complained(order.id) ? 1 : 0,
          },
          serviceInfo: {
            techId: order.techId,
            techName: tech?.name ?? '',
            techAvatar: tech?.avatar ?? '',
            name: store ? store.name : order.contactName,
            phone: store ? store.phone : order.contactPhone,
            orderDate: bookedTime(order),
            address: store ? store.address : order.addressText,
            remark: order.remark,
            storeId: store?.id ?? 0,
            latitude: store?.latitude ?? null,
            longitude: store?.longitude ?? null,
            cooperationType: store?.cooperationType ?? 1,
          },
          payInfo: {
            // In store the item the order is booked again by; 0 when the store no longer sells it.
            serviceId: order.storeId === null ? order.serviceId : (offers.idFor(order.storeId, order.serviceId) ?? 0),
            coverImage: service?.coverImage ?? '',
            duration,
            serviceName: service?.name ?? '',
            price: yuan(order.priceCents),
            fare: yuan(order.fareCents),
            discount: order.couponCents === null ? ('' as const) : yuan(order.couponCents),
            payment: channel?.paymentName ?? order.payment ?? '',
            payMoney: yuan(order.payCents),
            addOnMoney: yuan(addOnCents),
          },
        })
      },
    )
  })
}

export default orderInfoRoutes
