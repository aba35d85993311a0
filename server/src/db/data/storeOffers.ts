// What the demo stores sell for a visit, by package key; prices in cents.
export interface StoreOfferSeed {
  /** Index into the demo stores. */
  store: number
  /**
   * One of the service keys in tech.ts, such as spa or foot.
   */
  service: string
  typeName: string
  /**
   * Equal to priceCents when the package is not reduced, as with tuina at store 0.
   */
  orgPriceCents: number
  priceCents: number
  remark: string
  validDay: number
  notice: string
  /**
   * A number flag rather than a boolean. The text in overnightTime is filled in either way and
   * says so when staying overnight is not offered.
   */
  overnightFree: 0 | 1
  overnightTime: string
}

const NOTICE = '请至少提前1小时预约，到店出示核销码'

/**
 * The store numbers 0 and 1 follow the order of demoStores, so reordering that list would move
 * these packages to the other store.
 */
export const storeOffers: StoreOfferSeed[] = [
  { store: 0, service: 'spa', typeName: 'SPA', orgPriceCents: 36800, priceCents: 32800, remark: '含独立浴室与茶点', validDay: 30, notice: NOTICE, overnightFree: 1, overnightTime: '22:00后可留宿休息区' },
  { store: 0, service: 'tuina', typeName: '推拿', orgPriceCents: 21800, priceCents: 21800, remark: '', validDay: 30, notice: NOTICE, overnightFree: 0, overnightTime: '不提供过夜' },
  { store: 1, service: 'foot', typeName: '足疗', orgPriceCents: 19800, priceCents: 16800, remark: '', validDay: 60, notice: NOTICE, overnightFree: 1, overnightTime: '23:00后可过夜' },
  { store: 1, service: 'neck', typeName: '理疗', orgPriceCents: 13800, priceCents: 9900, remark: '到店付尾款', validDay: 60, notice: NOTICE, overnightFree: 0, overnightTime: '不提供过夜' },
]
