import { routes, type Route } from '@/nav/routes'

/** An entry of the mine tab's menu; its code is the backend's and names its icon. */
export interface MenuEntry {
  code: string
  name: string
  /** Absent for the customer-service entry, which dials instead. */
  route?: Route
  /** Its code is among those the backend switched on. */
  show: boolean
}

type Entry = Omit<MenuEntry, 'show'>

const SHARED: readonly Entry[] = [
  { code: 'ideaIcon', name: '意见反馈', route: routes.feedback },
  // Spelled so on the wire.
  { code: 'adderssIcon', name: '地址管理', route: routes.address },
  { code: 'checkInIcon', name: '服务入住', route: routes.checkIn },
  { code: 'serverIcon', name: '联系客服' },
  { code: 'invoiceIcon', name: '发票管理', route: routes.invoice },
  { code: 'promotionIcon', name: '分销推广', route: routes.promotion },
]

/** What each layout puts in front of the shared entries. */
const LEADING: Readonly<Record<string, readonly Entry[]>> = {
  '1': [{ code: 'collectIcon', name: '我的收藏', route: routes.collect }],
  '2': [
    { code: 'settingIcon', name: '设置', route: routes.setting },
    { code: 'walletIcon', name: '我的钱包', route: routes.wallet },
  ],
}

/** The menu for the codes the backend sent and the theme at that moment; unknown codes are ignored. */
export function buildMenu(codes: readonly string[], theme: string): MenuEntry[] {
  return [...(LEADING[theme] ?? []), ...SHARED].map((entry) => ({ ...entry, show: codes.includes(entry.code) }))
}
