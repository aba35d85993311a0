import { field, readList, shape, type ShapeOf } from './guards'
import type { RequestFn } from './request'

/** One coupon the customer holds; `status` "0" usable, "1" used, "2" run out (absent: usable). */
const heldCoupon = shape({
  id: field.number,
  /** The amount as the backend writes it. */
  money: field.text,
  typeInfo: field.text,
  couponName: field.text,
  validity: field.text,
  status: field.text,
})
export type HeldCoupon = ShapeOf<typeof heldCoupon>
const heldCoupons = readList(heldCoupon)

export function couponApi(request: RequestFn) {
  return {
    async list(): Promise<HeldCoupon[]> {
      const { data } = await request({ path: '/coupon/listData' })
      return heldCoupons(data)
    },
    /** Spends a redemption code; rejects with the backend's reason, which the client has shown. */
    async exchange(code: string): Promise<void> {
      // A field of the query, so the HTTP layer encodes it: a code holding "&" or "#" stays one value.
      await request({ path: '/coupon/exchange', data: { redeCode: code }, loadingText: '兑换中...' })
    },
  }
}
