import { iconFace } from '@/shared/icon/icons/face'
import { iconHouse } from '@/shared/icon/icons/house'
import { iconPerson } from '@/shared/icon/icons/person'
import { iconReceipt } from '@/shared/icon/icons/receipt'
import type { IconDef } from '@/shared/icon/iconDef'
import { TAB_ROUTES, type Route } from './routes'

export interface TabItem {
  route: Route
  text: string
  /** Drawn outlined when idle and filled when selected. */
  icon: IconDef
}

const LOOKS: Record<string, Omit<TabItem, 'route'>> = {
  home: { text: '首页', icon: iconHouse },
  techList: { text: '到家', icon: iconPerson },
  orderList: { text: '订单', icon: iconReceipt },
  mine: { text: '我的', icon: iconFace },
}

/** The tab bar, in the route table's tab order. */
export const TABS: readonly TabItem[] = TAB_ROUTES.flatMap((route) => {
  const look = LOOKS[route.name]
  return look ? [{ route, ...look }] : []
})
