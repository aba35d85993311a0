import { routes, type Route } from './routes'

export interface TabItem {
  route: Route
  text: string
  /** SVG path data, drawn outlined when idle and filled when selected. */
  icon: string
}

export const TABS: readonly TabItem[] = [
  { route: routes.home, text: '首页', icon: 'M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z' },
  {
    route: routes.techList,
    text: '到家',
    icon: 'M12 3a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4 21c0-4.4 3.6-7.5 8-7.5s8 3.1 8 7.5z',
  },
  { route: routes.orderList, text: '订单', icon: 'M6 3h12a1 1 0 0 1 1 1v17l-3-2-2 2-2-2-2 2-2-2-3 2V4a1 1 0 0 1 1-1zM9 8h6M9 12h6' },
  {
    route: routes.mine,
    text: '我的',
    icon: 'M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19zM8.5 14.5c1 1.3 2.2 2 3.5 2s2.5-.7 3.5-2M9 9.5h.01M15 9.5h.01',
  },
]
