import { asNumber } from '@/shared/guards'
import { field, readList, shape, type Reader } from './guards'
import type { RequestFn } from './request'

/** A service address as the backend lists it and the form sends it back; `id` '' before it is saved. */
export interface ServiceAddress {
  id: number | ''
  name: string
  /** 1 男, 2 女 */
  sex: 1 | 2
  phone: string
  province: string
  city: string
  /** The county-level district of the picked place. */
  country: string
  /** The area text shown to the customer. */
  district: string
  /** Detailed address: house number and the like. */
  address: string
  lat: number | ''
  lng: number | ''
  /** 1 the customer's default address, 0 not. */
  defaultAddress: 0 | 1
}

const coordinate: Reader<number | ''> = (value) => asNumber(value) ?? ''

const row = shape({
  id: field.id,
  name: field.text,
  sex: (value: unknown): 1 | 2 => (asNumber(value) === 2 ? 2 : 1),
  phone: field.text,
  province: field.text,
  city: field.text,
  country: field.text,
  district: field.text,
  address: field.text,
  lat: coordinate,
  lng: coordinate,
  defaultAddress: (value: unknown): 0 | 1 => (field.one(value) ? 1 : 0),
})

/** A record from outside (a reply or the form's query); undefined when it has no usable id. */
export const readAddress = (value: unknown): ServiceAddress | undefined => row(value)

export function addressApi(request: RequestFn) {
  return {
    async list(): Promise<ServiceAddress[]> {
      const { data } = await request({ path: '/address/list' })
      return readList(row)(data)
    },
    async remove(id: number): Promise<void> {
      await request({ path: '/address/delete', data: { id } })
    },
    async add(address: ServiceAddress): Promise<void> {
      await request({ path: '/address/add', method: 'post', data: { ...address, id: '' } })
    },
    async modify(address: ServiceAddress): Promise<void> {
      await request({ path: '/address/modify', method: 'post', data: { ...address } })
    },
  }
}
