import { asNumber, asRecord, asRows, asText, asTexts, type Rec } from '@/shared/guards'
import type { RequestFn, RequestOptions } from './request'

/** One row of "/tech/techList" (and of "/tech/hotTech"). */
export interface TechSummary {
  id: number
  name: string
  avatar: string
  techTab: string
  fast: boolean
  techTime: string
  customTab: string[]
  composite: number
  collects: number
  comments: number
  serviceOrders: number
  /** km, as sent: a number or a decimal text; undefined when missing. */
  distance?: number | string
  introduction: string
  /** "0" when not followed. */
  isCollect: string
  lat?: number
  lng?: number
  /** Free-zone rows: the service booked at no charge. */
  zeroId?: number
}

/** One service a technician offers. */
export interface ServiceOffer {
  serviceId: number
  serviceName: string
  coverImage: string
  duration: string
  /** Money as the backend sends it. */
  price: string
  /** "" when absent. */
  originalPrice: string
  /** Tenths of the price; 0 when there is no discount. */
  discount: number
}

export interface TechProfile {
  id: number
  name: string
  avatar: string
  distance?: number | string
  composite: string
  shopName: string
  serviceOrders: string
  introduction: string
  techTime: string
  photos: string[]
  services: ServiceOffer[]
  isCollect: string
  commentCount: string
}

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

const distanceOf = (value: unknown): number | string | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' && value.trim() !== '' ? value : undefined


export function toTechSummary(value: unknown): TechSummary | undefined {
  const r = asRecord(value)
  const id = asNumber(r.id)
  if (id === undefined) return undefined
  const summary: TechSummary = {
    id,
    name: asText(r.name),
    avatar: asText(r.avatar),
    techTab: asText(r.techTab),
    fast: r.fast === true || (asNumber(r.fast) ?? 0) > 0,
    techTime: asText(r.techTime),
    customTab: asTexts(r.customTab),
    composite: asNumber(r.composite) ?? 0,
    collects: asNumber(r.collects) ?? 0,
    comments: asNumber(r.comments) ?? 0,
    serviceOrders: asNumber(r.serviceOrders) ?? 0,
    distance: distanceOf(r.distance),
    introduction: asText(r.introduction),
    isCollect: isFollowing(r.isCollect) ? '1' : '0',
    lat: asNumber(r.lat),
    lng: asNumber(r.lng),
  }
  const zeroId = asNumber(r.zeroId)
  if (zeroId !== undefined) summary.zeroId = zeroId
  return summary
}

export const toTechSummaries = (value: unknown): TechSummary[] => asRows(value, toTechSummary)

function toServiceOffer(value: unknown): ServiceOffer | undefined {
  const r = asRecord(value)
  const serviceId = asNumber(r.serviceId)
  if (serviceId === undefined) return undefined
  return {
    serviceId,
    serviceName: asText(r.serviceName),
    coverImage: asText(r.coverImage),
    duration: asText(r.duration),
    price: asText(r.price),
    originalPrice: asText(r.originalPrice),
    discount: Math.max(0, asNumber(r.discount) ?? 0),
  }
}

export function emptyProfile(): TechProfile {
  return {
    id: 0,
    name: '',
    avatar: '',
    composite: '',
    shopName: '',
    serviceOrders: '',
    introduction: '',
    techTime: '',
    photos: [],
    services: [],
    // Until the profile arrives the follow button reads "已关注".
    isCollect: '1',
    commentCount: '',
  }
}

export function toTechProfile(value: unknown): TechProfile {
  const r: Rec = asRecord(value)
  return {
    id: asNumber(r.id) ?? 0,
    name: asText(r.name),
    avatar: asText(r.avatar),
    distance: distanceOf(r.distance),
    composite: asText(r.composite),
    shopName: asText(r.shopName),
    serviceOrders: asText(r.serviceOrders),
    introduction: asText(r.introduction),
    techTime: asText(r.techTime),
    photos: asTexts(r.photos),
    services: asRows(r.services, toServiceOffer),
    isCollect: isFollowing(r.isCollect) ? '1' : '0',
    commentCount: asText(r.commentCount),
  }
}

type Loading = Pick<RequestOptions, 'loading' | 'loadingText'>

export function techApi(request: RequestFn) {
  return {
    async techList(query: TechListQuery, loading: Loading = { loading: false }): Promise<TechSummary[]> {
      const { data } = await request({ path: '/tech/techList', method: 'post', data: { ...query }, ...loading })
      return toTechSummaries(data)
    },
    async hotTech(city: string): Promise<TechSummary[]> {
      const { data } = await request({ path: '/tech/hotTech', data: { city }, loading: false })
      return toTechSummaries(data)
    },
    /** Picture addresses; a reply that is not a list (or JSON text of one) counts as none. */
    async photos(techId: number, loading: Loading = {}): Promise<string[]> {
      const { data } = await request({ path: '/tech/photos', data: { techId }, ...loading })
      return asTexts(data)
    },
    async techInfo(query: { techId: number | string; lat?: number; lng?: number }, loading: Loading = {}): Promise<TechProfile> {
      const { data } = await request({ path: '/tech/techInfo', method: 'post', data: { ...query }, ...loading })
      return toTechProfile(data)
    },
  }
}
