import { asText } from '@/shared/guards'
import { field, read, readList, shape, type ShapeOf } from './guards'
import type { RequestFn } from './request'
import { techSummary, type TechSummary } from './tech'

const techRows = readList(techSummary)

/** The customer as the mine tab shows them. */
const mineInfo = shape({
  avatar: field.text,
  nickName: field.text,
  phoneNumber: field.text,
  /** Yuan, as sent; "0" when missing. */
  balance: (value: unknown): string => asText(value) || '0',
  /** Usable coupons. */
  coupons: field.number,
  /** The number the customer-service entry dials. */
  customerPhone: field.text,
})
export type MineInfo = ShapeOf<typeof mineInfo>
export const emptyMineInfo = (): MineInfo => read(mineInfo)(undefined)

/** The membership level and the growth towards the next one. */
const vipInfo = shape({
  /** "" when the customer has no level. */
  levelName: field.text,
  growthValue: field.number,
  /** "" at the top level. */
  nextLevelName: field.text,
  /** Growth points the next level needs. */
  nextLevelCondition: field.number,
  icon: field.text,
})
export type VipInfo = ShapeOf<typeof vipInfo>
export const emptyVipInfo = (): VipInfo => read(vipInfo)(undefined)

const quiet = { loading: false }

/** The account area's calls; following a technician is in `follow.ts`, so the lists with a follow button do not carry these. */
export function userInfoApi(request: RequestFn) {
  return {
    async mypage(): Promise<MineInfo> {
      const { data } = await request({ path: '/userInfo/mypage', ...quiet })
      return read(mineInfo)(data)
    },
    /** undefined unless the code is the number 200 and there is data, so the level on screen stays as it was. */
    async vipInfo(): Promise<VipInfo | undefined> {
      const { code, data } = await request({ path: '/userInfo/vipInfo', ...quiet })
      return code === 200 ? vipInfo(data) : undefined
    },
    /** Every technician the customer follows, with the distance from the place given. */
    async collectList(place: { lat?: number; lng?: number }): Promise<TechSummary[]> {
      const { data } = await request({ path: '/userInfo/collectList', method: 'post', data: { lat: place.lat, lng: place.lng } })
      return techRows(data)
    },
  }
}
