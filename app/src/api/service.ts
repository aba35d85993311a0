import { asNumber, asRecord, asRows, asText } from '@/shared/guards'
import type { RequestFn } from './request'

/** A service package of "/service/hotService". */
export interface HotService {
  id: number
  name: string
  desc: string
  coverImage: string
  orderNums: number
  duration: string
  /** Money as the backend sends it; "" when absent. */
  price: string
  originalPrice: string
  orgPrice: string
  /** Tenths of the price; 0 when there is no discount. */
  discount: number
}

function toHotService(value: unknown): HotService | undefined {
  const r = asRecord(value)
  const id = asNumber(r.id)
  if (id === undefined) return undefined
  return {
    id,
    name: asText(r.name),
    desc: asText(r.desc),
    coverImage: asText(r.coverImage),
    orderNums: asNumber(r.orderNums) ?? 0,
    duration: asText(r.duration),
    price: asText(r.price),
    originalPrice: asText(r.originalPrice),
    orgPrice: asText(r.orgPrice),
    discount: Math.max(0, asNumber(r.discount) ?? 0),
  }
}

export function serviceApi(request: RequestFn) {
  return {
    /** Without a city the backend answers its overall favourites. */
    async hotService(city?: string): Promise<HotService[]> {
      const { data } = await request({ path: '/service/hotService', data: city === undefined ? {} : { city }, loading: false })
      return asRows(data, toHotService)
    },
  }
}
