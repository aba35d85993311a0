import type { QueryShape } from './url'
import { HOME_PATH } from './homePath'

/** Where a route stands: what a launch needs to resolve an address and place the page in the stack. */
interface RoutePlace {
  /** A transparent page over the previous one, without a navigation bar. */
  overlay?: true
  /** Position in the tab bar. */
  tab?: number
}

/** A route of the table; `Q` is the query a screen opens it with. */
export interface Route<Q extends QueryShape = QueryShape> extends Readonly<RoutePlace> {
  readonly name: RouteName
  readonly path: string
  /** Carries the query type only; never set. */
  readonly query?: Q
}

export type AgreementType = 'PRIVACY_POLICY' | 'TERM_OF_SERVICE' | 'CONVENTION' | 'SDK_LIST' | 'ABOUT_US'

interface Draft<Q extends QueryShape> extends RoutePlace {
  path: string
  query?: Q
}
type None = Record<never, never>

const at = <Q extends QueryShape = None>(path: string, place: RoutePlace = {}): Draft<Q> => ({ path, ...place })

const table = {
  home: at<{ reload?: 'true' }>(HOME_PATH, { tab: 0 }),
  globalPopup: at('/components/globalPopup/globalPopup', { overlay: true }),
  appUpdate: at('/components/appUpdate/index', { overlay: true }),
  steam: at<{ serviceId: number; techId?: number }>('/pages/home/steam'),
  wechatLogin: at<{ code?: string }>('/pages/login/index'),
  phoneLogin: at<{ disBack?: '1' | '2' }>('/pages/login/phoneLogin'),
  city: at('/pages/city/index'),
  bindPhone: at<{ openId: string }>('/pages/login/bindPhone'),
  storeList: at('/pages/store/index'),
  storeMore: at<{ storeId: number }>('/pages/store/storeMore'),
  storeTechMore: at<{ techId: number }>('/pages/store/storeTechMore'),
  storeSteam: at<{ serviceId: number }>('/pages/home/storeSteam'),
  storeComment: at<{ storeId?: number; techId?: number; serviceId?: number }>('/pages/store/storeComment'),
  storeTechList: at<{ storeId: number }>('/pages/store/storeTechList'),
  storeInfoDetail: at<{ storeId: number }>('/pages/store/storeInfoDetail'),
  storeOrderPay: at<{ serviceId: number; storeId?: number; techId?: number; techName?: string }>('/pages/store/order/orderPay'),
  storeChooseTech: at<{ storeId: number | ''; serviceId: number }>('/pages/store/chooseTech'),
  techList: at('/pages/technician/index', { tab: 1 }),
  techMap: at('/pages/technician/techMap'),
  techMapTeach: at<{ data: string }>('/pages/technician/techMapTeach', { overlay: true }),
  techChoose: at<{ serviceId: number }>('/pages/technician/choose'),
  techDetail: at<{ techId: number }>('/pages/technician/technicianMore'),
  techCard: at<{ techId: number }>('/pages/technician/card'),
  orderList: at<{ orderStatus?: string; fromPage?: 'true' }>('/pages/order/index', { tab: 2 }),
  orderAddTime: at<{ orderNo: string }>('/pages/order/orderAddTime'),
  orderMore: at<{ orderNo: string; from?: 'orderResult'; showBackBtn?: 'true'; fromPage?: 'true' }>('/pages/order/orderMore'),
  orderCancel: at<{ orderNo: string; status: '0' | '1' | '2' | '3' | '4' }>('/pages/order/orderCancel'),
  orderEvaluate: at<{ orderNo: string; techName: string }>('/pages/order/orderEvaluate'),
  orderStoreEvaluate: at<{ orderNo: string }>('/pages/order/orderStoreEvaluate'),
  orderFeedback: at<{ orderNo: string }>('/pages/order/orderFeedback'),
  orderPay: at<{ serviceId: number; techId: number }>('/pages/order/orderPay'),
  orderPayResult: at<{ orderNo: string }>('/pages/order/orderPayResult'),
  orderPayResultTick: at<{ paySource?: string; out_trade_no?: string }>('/pages/order/orderPayResultTick'),
  mine: at<{ fromPage?: 'true' }>('/pages/mine/index', { tab: 3 }),
  setting: at('/pages/mine/setting/index'),
  invoice: at('/pages/mine/invoice/index'),
  promotion: at('/pages/mine/promotion'),
  promotionQrcode: at<{ qrCode?: string }>('/pages/mine/promotionQrcode'),
  promotionBindBank: at('/pages/mine/promotionBindBank'),
  cashOrder: at('/pages/mine/cashOrder'),
  withdraw: at('/pages/mine/withdraw'),
  cashLog: at('/pages/mine/cashLog'),
  invoiceHead: at('/pages/mine/invoice/head'),
  invoiceMore: at<{ id: number }>('/pages/mine/invoice/more'),
  addInvoice: at('/pages/mine/invoice/addInvoice'),
  invoiceOrder: at('/pages/mine/invoice/invoiceOrder'),
  agreement: at<{ type: AgreementType }>('/pages/mine/setting/agreement'),
  logoff: at('/pages/mine/setting/logoff'),
  collect: at('/pages/mine/collect'),
  coupon: at('/pages/mine/coupon'),
  vipBenefits: at('/pages/mine/vipBenefits'),
  growthLog: at('/pages/mine/growthLog'),
  wallet: at('/pages/mine/wallet/index'),
  walletHistory: at<{ type: '1' | '2' | '4' }>('/pages/mine/wallet/history'),
  feedback: at('/pages/mine/feedback'),
  address: at<{ type?: 'choose' }>('/pages/mine/address/index'),
  addEditAddress: at<{ info?: string }>('/pages/mine/address/addEditAddress'),
  checkIn: at('/pages/mine/checkIn'),
  weChatHint: at('/pages/weChat/index'),
  payPage: at<{ paySn: string; money: string; orderName: string; code?: string }>('/pages/payPage/index'),
  wechatH5Pay: at<{ orderNo: string; payment: string; platform: string; fromPath: string }>('/pages/payPage/wechatH5Pay'),
  aliH5Pay: at<{ orderNo: string; openId: string; fromPath: string }>('/pages/payPage/aliH5Pay'),
  pushWebView: at<{ url: string }>('/pages/jpush/webView'),
}

export type RouteName = keyof typeof table
type QueryOf<D> = D extends Draft<infer Q> ? Q : never

/** The routes by name; screens open pages only through these. */
export const routes = Object.fromEntries(Object.entries(table).map(([name, draft]) => [name, { ...draft, name }])) as {
  readonly [K in RouteName]: Route<QueryOf<(typeof table)[K]>>
}

/** Every route, in table order: what the page stack and the tab bar work from. */
export const ROUTE_LIST: readonly Route[] = Object.values(routes) as Route[]

/** The tab routes, in tab order. */
export const TAB_ROUTES: readonly Route[] = ROUTE_LIST.filter((r) => r.tab !== undefined).sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))

export const ENTRY_ROUTE = routes.home
export const LOGIN_ROUTE = routes.phoneLogin

/** Reach-bottom fires this close to the end unless the route says otherwise. */
export const DEFAULT_REACH_BOTTOM_PX = 50
