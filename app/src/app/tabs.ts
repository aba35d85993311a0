/*
 * Fixed, read-only data for the four tabs, in order: the page path, the label shown and the icon
 * name of each.
 */
import type { IconName } from '@/components/icon/icons'

export interface TabItem {
  path: string
  text: string
  /** Drawn outlined when idle and filled when selected. */
  icon: IconName
}

export const TABS: readonly TabItem[] = [
  { path: '/pages/home/index', text: '首页', icon: 'house' },
  { path: '/pages/technician/index', text: '到家', icon: 'person' },
  { path: '/pages/order/index', text: '订单', icon: 'receipt' },
  { path: '/pages/mine/index', text: '我的', icon: 'face' },
]
