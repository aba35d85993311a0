import { asTexts } from '@/shared/guards'
import { field, read, readList, shape, type ShapeOf } from './guards'
import type { RequestFn, RequestOptions } from './request'

export interface TechListQuery {
  pageNum?: number
  type: number
  lat?: number
  lng?: number
  city?: string
  techName?: string
  serviceId?: number
}

/** 0, "0" and nothing mean "not followed". */
export const isFollowing = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'

/** "0" when not followed, "1" otherwise. */
const following = (value: unknown): string => (isFollowing(value) ? '1' : '0')

/** One row of "/tech/techList" (and of "/tech/hotTech"). */
export const techSummary = shape({
  id: field.id,
  name: field.text,
  avatar: field.text,
  techTab: field.text,
  fast: field.flag,
  techTime: field.text,
  customTab: field.texts,
  composite: field.number,
  collects: field.number,
  comments: field.number,
  serviceOrders: field.number,
  /** km, as sent: a number or a decimal text. */
  distance: field.numberOrText,
  introduction: field.text,
  isCollect: following,
  lat: field.optionalNumber,
  lng: field.optionalNumber,
  /** Free-zone rows: the service booked at no charge. */
  zeroId: field.optionalNumber,
})
export type TechSummary = ShapeOf<typeof techSummary>

/** One service a technician offers. */
const serviceOffer = shape({
  serviceId: field.id,
  serviceName: field.text,
  coverImage: field.text,
  duration: field.text,
  /** Money as the backend sends it; "" when absent. */
  price: field.text,
  originalPrice: field.text,
  /** Tenths of the price; 0 when there is no discount. */
  discount: field.nonNegative,
})
export type ServiceOffer = ShapeOf<typeof serviceOffer>

export const techProfile = shape({
  id: field.number,
  name: field.text,
  avatar: field.text,
  distance: field.numberOrText,
  composite: field.text,
  shopName: field.text,
  serviceOrders: field.text,
  introduction: field.text,
  techTime: field.text,
  photos: field.texts,
  services: readList(serviceOffer),
  isCollect: following,
  commentCount: field.text,
})
export type TechProfile = ShapeOf<typeof techProfile>

/** One customer's comment on a technician. */
export const techComment = shape({
  avatar: field.text,
  name: field.text,
  commentDate: field.text,
  composite: field.number,
  serviceName: field.text,
  content: field.text,
})
export type TechComment = ShapeOf<typeof techComment>

/** Until the profile arrives the follow button reads "已关注". */
export const emptyProfile = (): TechProfile => ({ ...read(techProfile)(undefined), isCollect: '1' })

const techRows = readList(techSummary)
const commentRows = readList(techComment)

/** One verified fact of "/tech/techIdentify": a text line, or a certificate picture with its mask `mc`. */
const qualification = shape({
  contentType: field.text,
  title: field.text,
  content: field.text,
  status: field.text,
  mc: field.text,
})
export type Qualification = ShapeOf<typeof qualification>
const qualifications = readList(qualification)

type Loading = Pick<RequestOptions, 'loading' | 'loadingText'>
/** The map sends its list request itself (`direct`). */
type ListOptions = Loading & Pick<RequestOptions, 'direct'>

export function techApi(request: RequestFn) {
  return {
    async techList(query: TechListQuery, options: ListOptions = { loading: false }): Promise<TechSummary[]> {
      const { data } = await request({ path: '/tech/techList', method: 'post', data: { ...query }, ...options })
      return techRows(data)
    },
    async hotTech(city: string, loading: Loading = { loading: false }): Promise<TechSummary[]> {
      const { data } = await request({ path: '/tech/hotTech', data: { city }, ...loading })
      return techRows(data)
    },
    /** Picture addresses; a reply that is not a list (or JSON text of one) counts as none. */
    async photos(techId: number, loading: Loading = {}): Promise<string[]> {
      const { data } = await request({ path: '/tech/photos', data: { techId }, ...loading })
      return asTexts(data)
    },
    async techInfo(query: { techId: number | string; lat?: number; lng?: number }, loading: Loading = {}): Promise<TechProfile> {
      const { data } = await request({ path: '/tech/techInfo', method: 'post', data: { ...query }, ...loading })
      return read(techProfile)(data)
    },
    async techIdentify(techId: number): Promise<Qualification[]> {
      const { data } = await request({ path: '/tech/techIdentify', data: { techId } })
      return qualifications(data)
    },
    /** One page of comments, from page 1; empty past the end. */
    async comments(query: { techId: number; pages: number }): Promise<TechComment[]> {
      const { data } = await request({ path: '/tech/comments', data: { ...query }, loading: false })
      return commentRows(data)
    },
  }
}
