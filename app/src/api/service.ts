import { field, readList, shape, type ShapeOf } from './guards'
import type { RequestFn } from './request'

/** A service package of "/service/hotService". */
const hotService = shape({
  id: field.id,
  name: field.text,
  desc: field.text,
  coverImage: field.text,
  orderNums: field.number,
  duration: field.text,
  /** Money as the backend sends it; "" when absent. */
  price: field.text,
  originalPrice: field.text,
  orgPrice: field.text,
  /** Tenths of the price; 0 when there is no discount. */
  discount: field.nonNegative,
})
export type HotService = ShapeOf<typeof hotService>

const hotServices = readList(hotService)

export function serviceApi(request: RequestFn) {
  return {
    /** Without a city the backend answers its overall favourites. */
    async hotService(city?: string): Promise<HotService[]> {
      const { data } = await request({ path: '/service/hotService', data: city === undefined ? {} : { city }, loading: false })
      return hotServices(data)
    },
  }
}
