/*
 * Answers the questions that come before a store visit is ordered: what an item costs, which times
 * a technician has, and who works at the store. Handlers load the item, technician or store first
 * and let the shared booking helpers work out amounts and slots, so these routes mostly translate
 * results into reply fields. They only read and quote; no order is created here. The plugin is
 * registered by the store routes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ApiError, ok } from '../envelope.js'
import { yuan } from '../money.js'
import { storeRepo } from '../repos/store.js'
import { storeOfferRepo } from '../repos/storeOffer.js'
import { techRepo } from '../repos/tech.js'
import { id, replies } from '../schemas.js'
import { requireStoreOffer, requireStoreTech, storeSlots, visitAmounts } from '../storeBooking.js'

/**
 * Applied to an array already in memory, not to a query.
 */
const PAGE_SIZE = 10

/**
 * discount is a number of yuan, or '' when the item has no rebate. The coupon fields are fixed:
 * couponsId admits no value but '', and the handler sends a couponsDiscount of 0.
 */
export const StoreQuote = Type.Object({
  cover: Type.String(),
  name: Type.String(),
  duration: Type.Integer(),
  typeName: Type.String(),
  price: Type.Number(),
  remark: Type.String(),
  cooperationType: Type.Integer(),
  validDay: Type.Integer(),
  notice: Type.String(),
  overnightFree: Type.Integer(),
  overnightTime: Type.String(),
  orgPrice: Type.Number(),
  discount: Type.Union([Type.Number(), Type.Literal('')]),
  couponsId: Type.Literal(''),
  couponsDiscount: Type.Number(),
})

const StoreSlot = Type.Object({ id: Type.Integer(), hour: Type.String(), type: Type.Integer() })

/**
 * workYear is derived from the technician's age by workYears: 27 gives 7, 18 is raised to 1, and
 * 45 is cut to 20.
 */
export const ChoiceTech = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  avatar: Type.String(),
  workYear: Type.Integer(),
  comment: Type.Integer(),
  goodStyle: Type.String(),
})

/** Years of practice the demo shows: from the technician's age, at least one. */
const workYears = (age: number) => Math.min(20, Math.max(1, age - 20))

// What booking a store visit asks before the order: the item's quote, a technician's times, the store's technicians.
const storeBookingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  const stores = storeRepo(db)
  const techs = techRepo(db)
  const offers = storeOfferRepo(db)

  app.post('/order/confirmOrder', { schema: { body: Type.Object({ serviceId: id }), response: replies(StoreQuote) } }, async (request) => {
    const offer = requireStoreOffer(db, request.body.serviceId)
    // The price to pay and the rebate both come from this one result, so the quote cannot mix two
    // calculations. Only the former price is taken straight from the offer.
    const amounts = visitAmounts(offer)
    return ok({
      cover: offer.coverImage,
      name: offer.name,
      duration: offer.duration,
      typeName: offer.typeName,
      price: yuan(amounts.payCents),
      remark: offer.remark,
      cooperationType: offer.cooperationType,
      validDay: offer.validDay,
      notice: offer.notice,
      overnightFree: offer.overnightFree,
      overnightTime: offer.overnightTime,
      orgPrice: yuan(offer.orgPriceCents),
      discount: amounts.rebateCents === null ? ('' as const) : yuan(amounts.rebateCents),
      couponsId: '' as const,
      couponsDiscount: 0,
    })
  })

  // With the item the times are those its whole service fits; without, the half-hours themselves.
  app.post(
    '/tech/date',
    { schema: { body: Type.Object({ techId: id, serviceId: Type.Optional(id) }), response: replies(Type.Array(StoreSlot)) } },
    async (request) => {
      const { techId, serviceId } = request.body
      // A duration of 0 asks for slots without reserving any length, and no item has to be loaded
      // or matched to the technician.
      if (serviceId === undefined) return ok(storeSlots(db, techId, 0, new Date()))
      const offer = requireStoreOffer(db, serviceId)
      // Needs the loaded offer, so it follows requireStoreOffer. It has to pass before slots are
      // computed, or times could be shown for a technician who does not go with the item.
      requireStoreTech(db, offer, techId)
      // For a 90-minute item the 90 is passed on, so the slots are judged against the whole visit.
      return ok(storeSlots(db, techId, offer.duration, new Date()))
    },
  )

  app.post(
    '/info/techList',
    {
      schema: {
        body: Type.Object({ storeId: id, pageNumber: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })) }),
        response: replies(Type.Array(ChoiceTech)),
      },
    },
    async (request) => {
      const { storeId, pageNumber = 1 } = request.body
      // Checked first so that an unknown store gets a 400 and not an empty list.
      if (!stores.byId(storeId)) throw new ApiError(400, '门店不存在')
      // Page 2 takes indexes 10 to 19. A page past the end gives an empty array, not an error.
      const page = stores.techs(storeId).slice((pageNumber - 1) * PAGE_SIZE, pageNumber * PAGE_SIZE)
      return ok(
        page.flatMap((t) => {
          // The store's list is used here for ids; the details come from one lookup per
          // technician, at most ten per request. A technician without a row is dropped by flatMap,
          // so a page can hold fewer than ten entries although later pages exist.
          const row = techs.byId(t.id)
          return row ? [{ id: row.id, name: row.name, avatar: row.avatar, workYear: workYears(row.age), comment: row.comments, goodStyle: offers.specialities(row.id) }] : []
        }),
      )
    },
  )
}

export default storeBookingRoutes
