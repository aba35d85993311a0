import { field, read, readList, shape, type ShapeOf } from './guards'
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

/** The package of "/service/serviceInfo"; every field empty when the reply is no record. */
const servicePackage = shape({
  name: field.text,
  banner: field.texts,
  /** Money as the backend sends it; "" when absent. */
  price: field.text,
  /** Tenths of the price; 0 when there is no discount. */
  discount: field.nonNegative,
  duration: field.text,
  tabs: field.texts,
  orderNums: field.number,
  /** Rich text: sanitised before it is drawn. */
  serviceInfo: field.text,
  notice: field.text,
})
export type ServicePackage = ShapeOf<typeof servicePackage>
const readServicePackage = read(servicePackage)
export const emptyPackage = (): ServicePackage => readServicePackage(undefined)

export function serviceApi(request: RequestFn) {
  return {
    /** Without a city the backend answers its overall favourites. */
    async hotService(city?: string): Promise<HotService[]> {
      const { data } = await request({ path: '/service/hotService', data: city === undefined ? {} : { city }, loading: false })
      return hotServices(data)
    },
    async serviceInfo(serviceId: number): Promise<ServicePackage> {
      const { data } = await request({ path: '/service/serviceInfo', data: { serviceId } })
      return readServicePackage(data)
    },
  }
}
