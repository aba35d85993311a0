/*
 * Serves stores to customers: a paged list, a profile, comments with their tags, the lease of a
 * virtual phone number, and the rating of an in-store visit. Browsing routes sit directly on the
 * plugin, while the phone lease and the order routes live in a nested plugin whose hook runs
 * requireCustomer first. Repository rows pass through small mappers that turn cents into yuan and
 * stored JSON into text arrays. Handlers here that take a store id check it with requireStore
 * before reading more; the order routes take the store from the order itself through inStore.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { requireCustomer } from '../auth.js'
import { cityName } from '../city.js'
import { jsonTexts } from '../db/jsonTexts.js'
import { ApiError, ok } from '../envelope.js'
import { yuan, yuanOrNull } from '../money.js'
import { ownOrder, rateStore } from '../orderLife.js'
import { storeRepo, type StoreListed, type StoreServiceRow, type StoreTechRow } from '../repos/store.js'
import { coordinate, id, replies, text } from '../schemas.js'
import { businessStatus } from '../storeHours.js'
import type { Api } from '../types.js'
import { uploadedPictures } from '../uploads.js'
import { labelIds, Pictures, reviewText } from './orderActions.js'
import storeBookingRoutes from './storeBooking.js'
import { pointOf } from './tech.js'

const orderNo = Type.String({ minLength: 1, maxLength: 32 })
const score = Type.Integer({ minimum: 1, maximum: 5 })

/**
 * The four scores are required integers from 1 to 5. An omitted techId means the same as 0, and
 * omitted tabs or albums count as empty lists. The schema sets only an upper length for content;
 * the text still goes through reviewText before it is stored.
 */
const StoreCommentBody = Type.Object({
  orderNo,
  totalScore: score,
  areaScore: score,
  techScore: score,
  serviceScore: score,
  /** 0 when the customer chose no technician. */
  techId: Type.Optional(Type.Integer({ minimum: 0 })),
  tabs: Type.Optional(Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 20 })),
  content: Type.String({ maxLength: 400 }),
  albums: Type.Optional(Pictures),
})

export const StoreTech = Type.Object({ id: Type.Integer(), name: Type.String(), avatar: Type.String() })

/**
 * Used both as the row limit and as the factor of the offset, so the two cannot drift apart: page
 * 3 starts at row 10.
 */
const PAGE_SIZE = 5
const COMMENT_PAGE_SIZE = 10
/** The technicians the detail shows before "查看全部". */
const FIRST_TECHS = 3
/** How long a customer keeps the virtual number of a store. */
export const VIRTUAL_NUMBER_MS = 30 * 60 * 1000
/**
 * A fixed 24 hours, so ages counted with it are elapsed periods and not calendar days.
 */
const DAY_MS = 24 * 60 * 60 * 1000

/**
 * lat and lng are optional one by one, but a position counts only when both arrive; see pointOf.
 */
const StoreListBody = Type.Object({
  pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })),
  type: Type.Optional(Type.Integer()),
  lat: Type.Optional(coordinate(90)),
  lng: Type.Optional(coordinate(180)),
  city: Type.Optional(text(32)),
  name: Type.Optional(text(30)),
})

const StoreSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  logo: Type.String(),
  fast: Type.Integer(),
  score: Type.Number(),
  sales: Type.Integer(),
  avgConsume: Type.Number(),
  customTabs: Type.Array(Type.String()),
  /** km; only with a position to measure from. */
  distance: Type.Optional(Type.Number()),
})

const StoreService = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  cover: Type.String(),
  duration: Type.Integer(),
  typeName: Type.String(),
  sales: Type.Integer(),
  priceType: Type.String(),
  price: Type.Number(),
  /** Left out when there is no former price. */
  orgPrice: Type.Optional(Type.Number()),
})

const StoreTechSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  avatar: Type.String(),
  workYear: Type.Integer(),
  comment: Type.Integer(),
  goodStyle: Type.String(),
})

/**
 * techList stops at FIRST_TECHS entries, so its length is not the store's total; techCount carries
 * that separately.
 */
const StoreProfile = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  photos: Type.Array(Type.String()),
  score: Type.Number(),
  avgConsume: Type.Number(),
  typeName: Type.String(),
  businessStatus: Type.String(),
  businessTime: Type.String(),
  address: Type.String(),
  path: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
  services: Type.Array(StoreService),
  techCount: Type.Integer(),
  techList: Type.Array(StoreTechSummary),
})

/**
 * days and createDt come from the same timestamp but are counted differently. A comment written at
 * 23:00 and read at 01:00 has days 0, while createDt already shows yesterday's date.
 */
const StoreComment = Type.Object({
  avatar: Type.String(),
  name: Type.String(),
  days: Type.Integer(),
  createDt: Type.String(),
  score: Type.Integer(),
  content: Type.String(),
  photos: Type.Array(Type.String()),
})

const TagReply = Type.Object({ tagList: Type.Array(Type.Object({ tagName: Type.String(), count: Type.Integer() })), count: Type.Integer() })

/**
 * The distance key is added only when there is a value. The test is against undefined, so a store
 * at 0 km still reports its distance.
 */
const storeSummary = (row: StoreListed, distance: number | undefined) => ({
  id: row.id,
  name: row.name,
  logo: row.logo,
  fast: row.fast,
  score: row.score,
  sales: row.sales,
  avgConsume: yuan(row.avgConsumeCents),
  customTabs: jsonTexts(row.customTabs),
  ...(distance === undefined ? {} : { distance }),
})

const storeService = (s: StoreServiceRow) => {
  // Converted before the object is built so that a null can drop the key altogether; the
  // StoreService schema allows orgPrice to be absent but not null.
  const orgPrice = yuanOrNull(s.orgPriceCents)
  return {
    id: s.id,
    name: s.name,
    cover: s.cover,
    duration: s.duration,
    typeName: s.typeName,
    sales: s.sales,
    priceType: s.priceType,
    price: yuan(s.priceCents),
    ...(orgPrice === null ? {} : { orgPrice }),
  }
}

const storeTech = (t: StoreTechRow) => ({ id: t.id, name: t.name, avatar: t.avatar, workYear: t.workYears, comment: t.comments, goodStyle: t.goodStyle })

/**
 * Gives a date such as 2024-03-05 in the server's local time zone. getMonth counts from 0, hence
 * the added 1, and the padding keeps month and day at two digits.
 */
const dateText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

// In-store orders only; every call reads the order with the session's customer.
const storeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  const stores = storeRepo(db)

  // Registered outside the signed-in plugin below, so its requireCustomer hook does not reach the
  // booking routes.
  app.register(storeBookingRoutes)
  // Turns a store the repository does not list into a 400 reply, so callers can use the returned
  // row without a null check.
  function requireStore(storeId: number) {
    const store = stores.listed(storeId)
    if (!store) throw new ApiError(400, '门店不存在')
    return store
  }

  app.post('/list', { schema: { body: StoreListBody, response: replies(Type.Array(StoreSummary)) } }, async (request) => {
    // A missing name becomes '', and so does a name of blanks once trimmed, so both search alike.
    const { pageNum = 1, lat, lng, city, name = '' } = request.body
    // The repository returns each row together with its km, so the distance is not worked out
    // again here. With only one of lat and lng, pointOf gives null and there is no position to
    // measure from.
    const rows = stores.page(cityName(city), name.trim(), pointOf(lat, lng), (pageNum - 1) * PAGE_SIZE, PAGE_SIZE)
    return ok(rows.map(({ row, km }) => storeSummary(row, km)))
  })

  app.post(
    '/info',
    { schema: { body: Type.Object({ storeId: id, lat: Type.Optional(coordinate(90)), lng: Type.Optional(coordinate(180)) }), response: replies(StoreProfile) } },
    async (request) => {
      // Runs before the other reads, so an unknown store fails here and does not yield a
      // half-filled profile.
      const store = requireStore(request.body.storeId)
      return ok({
        id: store.id,
        name: store.name,
        photos: jsonTexts(store.photos),
        score: store.score,
        avgConsume: yuan(store.avgConsumeCents),
        typeName: store.typeName,
        businessStatus: businessStatus(store.businessHours, new Date()),
        businessTime: store.businessHours,
        address: store.address,
        path: store.addressNote,
        lat: store.latitude,
        lng: store.longitude,
        services: stores.services(store.id).map(storeService),
        techCount: stores.techCount(store.id),
        techList: stores.storeTechs(store.id, 0, FIRST_TECHS).map(storeTech),
      })
    },
  )

  app.post(
    '/info/commentList',
    { schema: { body: Type.Object({ storeId: id, pageNumber: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })) }), response: replies(Type.Array(StoreComment)) } },
    async (request) => {
      const { storeId, pageNumber = 1 } = request.body
      // Called for its check alone: an unknown store answers 400, which keeps it apart from a
      // store that has no comments yet.
      requireStore(storeId)
      // Read once so that all comments on the page are aged from the same moment. One 47 hours old
      // gives floor(47 / 24) = 1 day; a timestamp ahead of this clock would give a negative
      // number, which the max raises to 0.
      const now = Date.now()
      return ok(
        stores.comments(storeId, (pageNumber - 1) * COMMENT_PAGE_SIZE, COMMENT_PAGE_SIZE).map((c) => ({
          avatar: c.avatar,
          name: c.name,
          days: Math.max(0, Math.floor((now - c.createdAt) / DAY_MS)),
          createDt: dateText(c.createdAt),
          score: c.score,
          content: c.content,
          photos: jsonTexts(c.photos),
        })),
      )
    },
  )

  app.post('/info/commentTagList', { schema: { body: Type.Object({ storeId: id }), response: replies(TagReply) } }, async (request) => {
    const { storeId } = request.body
    requireStore(storeId)
    // count comes from its own query and is not the sum of the tag counts.
    return ok({ tagList: stores.tags(storeId), count: stores.commentCount(storeId) })
  })

  // Fastify keeps hooks inside the plugin that adds them, so the nested register limits the login
  // requirement to the routes declared in it. A route that reads request.customerId belongs in
  // here.
  app.register(async (signedIn: Api) => {
    signedIn.addHook('preHandler', requireCustomer)

    signedIn.post('/info/virtualPhone', { schema: { body: Type.Object({ storeId: id }), response: replies(Type.String()) } }, async (request) => {
      const store = requireStore(request.body.storeId)
      // One reading serves both ends of the lease, which makes it exactly VIRTUAL_NUMBER_MS long:
      // asked for at 10:00, it ends at 10:30.
      const now = Date.now()
      const number = stores.leaseNumber(request.customerId, store, now, now + VIRTUAL_NUMBER_MS)
      // undefined means no number could be leased; the customer is told the lines are busy and may
      // try again.
      if (number === undefined) throw new ApiError(400, '线路繁忙，请稍后再试')
      return ok(number)
    })

    /** The in-store order of the customer and its store. */
    const inStore = (customerId: number, number: string) => {
      // The customer id goes into the lookup together with the order number, so the number alone
      // does not decide which order is used.
      const order = ownOrder(db, customerId, number, Date.now())
      // Orders without a store are refused. The check also narrows the type, which is why storeId
      // is returned beside the order: callers get a plain number without testing for null again.
      if (order.storeId === null) throw new ApiError(400, '该订单不是到店订单')
      return { order, storeId: order.storeId }
    }

    signedIn.get('/order/techList', { schema: { querystring: Type.Object({ orderNo }), response: replies(Type.Array(StoreTech)) } }, async (request) => {
      // The store is read from the order and not from the request, so the list belongs to the
      // store that was visited.
      const { storeId } = inStore(request.customerId, request.query.orderNo)
      return ok(stores.techs(storeId))
    })

    signedIn.post('/order/comment', { schema: { body: StoreCommentBody, response: replies(Type.Null()) } }, async (request) => {
      const { totalScore, areaScore, techScore, serviceScore, techId = 0, tabs = [], content, albums = [] } = request.body
      const { order, storeId } = inStore(request.customerId, request.body.orderNo)
      // The technician id is the client's choice, so it must belong to the order's store. 0 stands
      // for no technician and skips the lookup.
      if (techId !== 0 && !stores.works(storeId, techId)) throw new ApiError(400, '技师不存在')
      // The arguments are evaluated before the call, so if labelIds, reviewText or
      // uploadedPictures throws, rateStore does not run. A techId of 0 is handed on as null, while
      // 12 stays 12.
      rateStore(
        db,
        order,
        {
          techId: techId === 0 ? null : techId,
          totalScore,
          areaScore,
          techScore,
          serviceScore,
          tabs: labelIds(db, 'storeComment', tabs),
          content: reviewText(content, '评价内容'),
          albums: uploadedPictures(app, albums),
        },
        Date.now(),
      )
      return ok(null, '评价成功，感谢您的反馈')
    })
  })
}

export default storeRoutes
