/*
 * Wraps the store endpoints so that screens get typed values instead of raw replies. A call passes
 * its query to the injected `request`, takes `data` from the envelope and runs it through a reader
 * built from the shapes above it, or through `asText` where the reply is a bare value. The types
 * are derived from those same shapes, so changing a shape changes both what is read and what
 * callers may use. No state is kept between calls, and a rejected request rejects the call.
 */
import { asText } from '@/shared/guards'
import { priceCents, yuanText } from '@/shared/money'
import { field, read, readList, shape, type ShapeOf } from './guards'
import type { RequestFn } from './request'

/**
 * `list` spreads this object straight into the request body, so the property names are also the
 * names on the wire; renaming one changes what the backend receives.
 */
export interface StoreListQuery {
  pageNum: number
  type: number
  lat?: number
  lng?: number
  city: string
  name: string
}

/** An amount as the backend wrote it, or "" when it is no amount, so that no "￥undefined" reaches the screen. */
const money = (value: unknown): string => {
  // Compared with undefined rather than tested for truth, because zero cents is a real amount and
  // must still be written out, while an unreadable value becomes "".
  const cents = priceCents(value)
  return cents === undefined ? '' : yuanText(cents)
}

/** One row of "/store/list". */
export const storeSummary = shape({
  id: field.id,
  name: field.text,
  logo: field.text,
  fast: field.flag,
  score: field.text,
  sales: field.text,
  avgConsume: money,
  customTabs: field.texts,
  /** km, as sent: a number or a decimal text. */
  distance: field.numberOrText,
})
export type StoreSummary = ShapeOf<typeof storeSummary>

const storeService = shape({
  id: field.id,
  name: field.text,
  cover: field.text,
  duration: field.text,
  typeName: field.text,
  sales: field.text,
  priceType: field.text,
  price: money,
  orgPrice: money,
})
export type StoreService = ShapeOf<typeof storeService>

const storeTech = shape({
  id: field.id,
  name: field.text,
  avatar: field.text,
  workYear: field.text,
  comment: field.text,
  goodStyle: field.text,
})
export type StoreTech = ShapeOf<typeof storeTech>

/** "/store/info"; `photos` may come as the JSON text of a list, and anything unreadable is none. */
export const storeProfile = shape({
  id: field.number,
  name: field.text,
  photos: field.texts,
  score: field.number,
  avgConsume: money,
  typeName: field.text,
  businessStatus: field.text,
  businessTime: field.text,
  address: field.text,
  path: field.text,
  lat: field.optionalNumber,
  lng: field.optionalNumber,
  services: readList(storeService),
  techCount: field.number,
  techList: readList(storeTech),
})
export type StoreProfile = ShapeOf<typeof storeProfile>

/**
 * Reading undefined sends every field through its own reader, so a field added to `storeProfile`
 * gets its blank value here without further work; `avgConsume`, for one, becomes "".
 */
export const emptyStore = (): StoreProfile => read(storeProfile)(undefined)

export const storeComment = shape({
  avatar: field.text,
  name: field.text,
  days: field.number,
  createDt: field.text,
  score: field.number,
  content: field.text,
  photos: field.texts,
})
export type StoreComment = ShapeOf<typeof storeComment>

const commentTag = shape({ tagName: field.text, count: field.number })
export type CommentTag = ShapeOf<typeof commentTag>

/**
 * This reply is a record with the list inside it, not a bare list like the comment pages, so it
 * goes through `read` with `readList` nested.
 */
const tagReply = shape({ tagList: readList(commentTag), count: field.number })

const storeRows = readList(storeSummary)
const commentRows = readList(storeComment)

export function storeApi(request: RequestFn) {
  return {
    /** One page, from 1; empty past the end. */
    async list(query: StoreListQuery): Promise<StoreSummary[]> {
      const { data } = await request({ path: '/store/list', method: 'post', data: { ...query }, loading: false })
      return storeRows(data)
    },
    /** The partnership hotline; "" when none is sent. */
    async hotline(): Promise<string> {
      const { data } = await request({ path: '/common/kfPhone', loading: false })
      return asText(data)
    },
    async info(query: { storeId: number; lat?: number; lng?: number }): Promise<StoreProfile> {
      // No `loading` option here, unlike the other calls of this API, so the request client's own
      // default decides about the waiting dialog.
      const { data } = await request({ path: '/store/info', method: 'post', data: { ...query } })
      return read(storeProfile)(data)
    },
    // The page key is `pageNumber` here but `pageNum` in `list`; both are sent as they stand, so
    // they can't be unified on this side alone.
    async comments(query: { storeId: number; pageNumber: number }): Promise<StoreComment[]> {
      const { data } = await request({ path: '/store/info/commentList', method: 'post', data: { ...query }, loading: false })
      return commentRows(data)
    },
    async commentTags(storeId: number): Promise<{ tagList: CommentTag[]; count: number }> {
      const { data } = await request({ path: '/store/info/commentTagList', method: 'post', data: { storeId }, loading: false })
      return read(tagReply)(data)
    },
    /** The number to dial for the store; "" when none came. */
    async virtualPhone(storeId: number): Promise<string> {
      const { data } = await request({ path: '/store/info/virtualPhone', method: 'post', data: { storeId }, loading: false })
      return asText(data)
    },
  }
}
