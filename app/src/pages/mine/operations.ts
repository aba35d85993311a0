import { operation } from '@/nav/operation'

/** The mine tab reads its figures again (a coupon redeemed, a level changed) when a page above asks it. */
export const mineRefresh = operation('getMypage')
