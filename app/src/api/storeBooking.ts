import { asText } from '@/shared/guards'
import { field, read, readList, shape, type ShapeOf } from './guards'
import { readSlots, type TimeSlot } from './order'
import type { RequestFn } from './request'

/** Money as sent, "" when absent, so that a missing reduction is not shown as one. */
const money = (value: unknown): string => (value === undefined || value === null ? '' : asText(value))

const storeQuote = shape({
  cover: field.text,
  name: field.text,
  duration: field.text,
  typeName: field.text,
  price: money,
  remark: field.text,
  /** 2: the store sells by deposit. */
  cooperationType: field.number,
  validDay: field.text,
  notice: field.text,
  overnightFree: field.one,
  overnightTime: field.text,
  orgPrice: money,
  discount: money,
  couponsId: (value: unknown): number | string => field.numberOrText(value) ?? '',
  couponsDiscount: money,
})
export type StoreQuote = ShapeOf<typeof storeQuote>

const choiceTech = shape({
  id: field.id,
  name: field.text,
  avatar: field.text,
  workYear: field.text,
  comment: field.text,
  goodStyle: field.text,
})
export type StoreTechChoice = ShapeOf<typeof choiceTech>

const readQuote = read(storeQuote)
const readTechs = readList(choiceTech)

/** Booking a visit at a store: the item's quote, a technician's clock times, the store's technicians. */
export function storeBookingApi(request: RequestFn) {
  return {
    async confirmOrder(serviceId: number): Promise<StoreQuote> {
      const { data } = await request({ path: '/store/order/confirmOrder', method: 'POST', data: { serviceId } })
      return readQuote(data)
    },
    /** The technician's clock times; with the item, those its whole service fits. */
    async techDate(techId: number, serviceId: number | undefined): Promise<TimeSlot[]> {
      const { data } = await request({ path: '/store/tech/date', method: 'POST', data: serviceId === undefined ? { techId } : { techId, serviceId } })
      return readSlots(data)
    },
    async techList(storeId: number, pageNumber: number): Promise<StoreTechChoice[]> {
      const { data } = await request({ path: '/store/info/techList', method: 'POST', data: { storeId, pageNumber }, loading: false })
      return readTechs(data)
    },
  }
}
