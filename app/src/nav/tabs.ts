import type { IconName } from '@/shared/icon/icons'
import { TAB_ROUTES, type Route } from './routes'

export interface TabItem {
  route: Route
  text: string
  /** Drawn outlined when idle and filled when selected. */
  icon: IconName
}

const LOOKS: Record<string, Omit<TabItem, 'route'>> = {
  home: { text: '首页', icon: 'house' },
  techList: { text: '到家', icon: 'person' },
  orderList: { text: '订单', icon: 'receipt' },
  mine: { text: '我的', icon: 'face' },
}

/** The tab bar, in the route table's tab order. */
export const TABS: readonly TabItem[] = TAB_ROUTES.flatMap((route) => {
  const look = LOOKS[route.name]
  return look ? [{ route, ...look }] : []
})
