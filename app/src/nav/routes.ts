/*
 * Holds the typed table of the app's screens and derives from it the lookups that navigation uses.
 * Each row ties a path, a title, a bar kind and flags to a query type that exists only for the
 * compiler, and the row's key becomes its name. The lookup by name, the full list and the tab list
 * all share the same route objects, so routes can be compared by identity.
 */
import type { QueryShape } from './url'
import { HOME_PATH } from './homePath'

/**
 * With 'custom' the bar is left to the page itself; overlay rows use it too, as they show no bar
 * at all.
 */
type Bar = 'standard' | 'custom'

/**
 * Optional extras of a row. An absent flag turns its feature off, except reachBottom, whose
 * absence means the default distance. Tab position 0 is valid, so test tab against undefined and
 * not for truthiness.
 */
interface RouteFlags {
  /** A transparent page over the previous one, without a navigation bar. */
  overlay?: true
  /** Position in the tab bar. */
  tab?: number
  /** The page offers pull-down refresh. */
  refresh?: true
  /** Distance from the end, in px, at which the page's reach-bottom hook fires. */
  reachBottom?: number
}

/** A route of the table; `Q` is the query a screen opens it with. */
export interface Route<Q extends QueryShape = QueryShape> extends Readonly<RouteFlags> {
  /**
   * Equal to the row's key in the table, added when routes is built, so a row cannot carry a name
   * that differs from its key.
   */
  readonly name: RouteName
  readonly path: string
  readonly title: string
  readonly bar: Bar
  /** Carries the query type only; never set. */
  readonly query?: Q
}

/**
 * Binds typed callers only: an address from outside can still bring any text as the type, so the
 * page has to cope with other values.
 */
export type AgreementType = 'PRIVACY_POLICY' | 'TERM_OF_SERVICE' | 'CONVENTION' | 'SDK_LIST' | 'ABOUT_US'

/**
 * A row before its name is known; the table key supplies that later.
 */
type Draft<Q extends QueryShape> = Omit<Route<Q>, 'name'>
/**
 * An object type that declares no keys, used where a row names no query.
 */
type None = Record<never, never>

/**
 * Q appears in no argument, so it cannot be inferred from the call: a row that takes a query must
 * spell it out, and one that does not falls back to None. At run time the result holds just the
 * path, title, bar and given flags; Q survives only in the type of the optional query property.
 */
const route = <Q extends QueryShape = None>(path: string, title: string, bar: Bar, flags: RouteFlags = {}): Draft<Q> => ({
  path,
  title,
  bar,
  ...flags,
})

/**
 * Key order carries over to ROUTE_LIST. Renaming a key shows up at compile time wherever typed
 * code uses it, but changing a path silently breaks addresses that already contain it. The query
 * types describe what callers pass, not what a page receives: values travel in the address as
 * text, so serviceId 12 is written serviceId=12 and the page must parse it back.
 */
const table = {
  home: route<{ reload?: 'true' }>(HOME_PATH, '到家', 'standard', { tab: 0 }),
  globalPopup: route('/components/globalPopup/globalPopup', '', 'custom', { overlay: true }),
  appUpdate: route('/components/appUpdate/index', '', 'custom', { overlay: true }),
  steam: route<{ serviceId: number; techId?: number }>('/pages/home/steam', '套餐详情', 'custom'),
  wechatLogin: route<{ code?: string }>('/pages/login/index', '登录', 'standard'),
  phoneLogin: route<{ disBack?: '1' | '2' }>('/pages/login/phoneLogin', '登录', 'standard'),
  city: route('/pages/city/index', '选择城市', 'standard'),
  bindPhone: route<{ openId: string }>('/pages/login/bindPhone', '绑定手机', 'standard'),
  storeList: route('/pages/store/index', '门店列表', 'standard'),
  storeMore: route<{ storeId: number }>('/pages/store/storeMore', '门店详情', 'custom'),
  storeTechMore: route<{ techId: number }>('/pages/store/storeTechMore', '技师详情', 'custom'),
  storeSteam: route<{ serviceId: number }>('/pages/home/storeSteam', '项目详情', 'custom'),
  storeComment: route<{ storeId?: number; techId?: number; serviceId?: number }>('/pages/store/storeComment', '门店评论', 'custom'),
  storeTechList: route<{ storeId: number }>('/pages/store/storeTechList', '全部技师', 'custom'),
  storeInfoDetail: route<{ storeId: number }>('/pages/store/storeInfoDetail', '门店明细', 'custom'),
  storeOrderPay: route<{ serviceId: number; storeId?: number; techId?: number; techName?: string }>('/pages/store/order/orderPay', '订单详情', 'standard'),
  storeChooseTech: route<{ storeId: number | ''; serviceId: number }>('/pages/store/chooseTech', '选择技师', 'custom'),
  techList: route('/pages/technician/index', '技师列表', 'standard', { tab: 1 }),
  techMap: route('/pages/technician/techMap', '技师地图展示', 'standard'),
  techMapTeach: route<{ data: string }>('/pages/technician/techMapTeach', '', 'custom', { overlay: true }),
  techChoose: route<{ serviceId: number }>('/pages/technician/choose', '选择技师', 'standard'),
  techDetail: route<{ techId: number }>('/pages/technician/technicianMore', '技师详情', 'custom', { reachBottom: 75 }),
  techCard: route<{ techId: number }>('/pages/technician/card', '资质认证', 'standard'),
  orderList: route<{ orderStatus?: string; fromPage?: 'true' }>('/pages/order/index', '订单中心', 'standard', { tab: 2, refresh: true }),
  orderAddTime: route<{ orderNo: string }>('/pages/order/orderAddTime', '升级加钟', 'standard'),
  orderMore: route<{ orderNo: string; from?: 'orderResult'; showBackBtn?: 'true'; fromPage?: 'true' }>('/pages/order/orderMore', '订单详情', 'standard'),
  orderCancel: route<{ orderNo: string; status: '0' | '1' | '2' | '3' | '4' }>('/pages/order/orderCancel', '取消订单', 'standard'),
  orderEvaluate: route<{ orderNo: string; techName: string }>('/pages/order/orderEvaluate', '评价', 'standard'),
  orderStoreEvaluate: route<{ orderNo: string }>('/pages/order/orderStoreEvaluate', '评价', 'standard'),
  orderFeedback: route<{ orderNo: string }>('/pages/order/orderFeedback', '投诉', 'standard'),
  orderPay: route<{ serviceId: number; techId: number }>('/pages/order/orderPay', '订单确认', 'standard'),
  orderPayResult: route<{ orderNo: string }>('/pages/order/orderPayResult', '确认订单', 'standard'),
  orderPayResultTick: route<{ paySource?: string; out_trade_no?: string }>('/pages/order/orderPayResultTick', '确认订单', 'standard'),
  mine: route<{ fromPage?: 'true' }>('/pages/mine/index', '我的', 'standard', { tab: 3, refresh: true }),
  setting: route('/pages/mine/setting/index', '设置', 'standard'),
  invoice: route('/pages/mine/invoice/index', '发票管理', 'standard', { refresh: true }),
  promotion: route('/pages/mine/promotion', '分销推广', 'custom'),
  promotionQrcode: route<{ qrCode?: string }>('/pages/mine/promotionQrcode', '推广码', 'custom'),
  promotionBindBank: route('/pages/mine/promotionBindBank', '绑定提现', 'custom'),
  cashOrder: route('/pages/mine/cashOrder', '提现订单', 'custom'),
  withdraw: route('/pages/mine/withdraw', '提现', 'custom'),
  cashLog: route('/pages/mine/cashLog', '提现记录', 'custom'),
  invoiceHead: route('/pages/mine/invoice/head', '发票抬头', 'standard'),
  invoiceMore: route<{ id: number }>('/pages/mine/invoice/more', '发票详情', 'standard'),
  addInvoice: route('/pages/mine/invoice/addInvoice', '添加抬头', 'standard'),
  invoiceOrder: route('/pages/mine/invoice/invoiceOrder', '开发票', 'standard'),
  agreement: route<{ type: AgreementType }>('/pages/mine/setting/agreement', '协议', 'standard'),
  logoff: route('/pages/mine/setting/logoff', '注销账号', 'standard'),
  collect: route('/pages/mine/collect', '我的收藏', 'standard'),
  coupon: route('/pages/mine/coupon', '我的优惠券', 'standard'),
  vipBenefits: route('/pages/mine/vipBenefits', '会员权益', 'custom'),
  growthLog: route('/pages/mine/growthLog', '成长值记录', 'custom'),
  wallet: route('/pages/mine/wallet/index', '我的钱包', 'standard'),
  walletHistory: route<{ type: '1' | '2' | '4' }>('/pages/mine/wallet/history', '充值记录', 'standard'),
  feedback: route('/pages/mine/feedback', '意见反馈', 'standard'),
  address: route<{ type?: 'choose' }>('/pages/mine/address/index', '地址管理', 'standard'),
  addEditAddress: route<{ info?: string }>('/pages/mine/address/addEditAddress', '添加地址', 'standard'),
  checkIn: route('/pages/mine/checkIn', '欢迎入驻', 'standard'),
  weChatHint: route('/pages/weChat/index', '提示', 'standard'),
  payPage: route<{ paySn: string; money: string; orderName: string; code?: string }>('/pages/payPage/index', '订单支付', 'standard'),
  wechatH5Pay: route<{ orderNo: string; payment: string; platform: string; fromPath: string }>('/pages/payPage/wechatH5Pay', 'H5支付', 'standard'),
  aliH5Pay: route<{ orderNo: string; openId: string; fromPath: string }>('/pages/payPage/aliH5Pay', 'H5支付', 'standard'),
  pushWebView: route<{ url: string }>('/pages/jpush/webView', '', 'standard'),
}

/**
 * Taken from the table's keys, so adding a row is enough to make its name valid.
 */
export type RouteName = keyof typeof table
/**
 * Reads the query type back out of a row; for techDetail it gives { techId: number }.
 */
type QueryOf<D> = D extends Draft<infer Q> ? Q : never

/** The routes by name; screens open pages only through these. */
export const routes = Object.fromEntries(Object.entries(table).map(([name, draft]) => [name, { ...draft, name }])) as {
  /**
   * Object.fromEntries forgets which key goes with which query, so the cast restores it key by
   * key: routes.techDetail is a Route<{ techId: number }>, and opening it can be checked against
   * that shape.
   */
  readonly [K in RouteName]: Route<QueryOf<(typeof table)[K]>>
}

/** Every route, in table order: what the page stack and the tab bar work from. */
export const ROUTE_LIST: readonly Route[] = Object.values(routes) as Route[]

/** The tab routes, in tab order. */
export const TAB_ROUTES: readonly Route[] = ROUTE_LIST.filter((r) => r.tab !== undefined).sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))

/**
 * The very object found in ROUTE_LIST, so start-up code can tell with === whether a launch path
 * leads to the home screen. A copy here would break that comparison.
 */
export const ENTRY_ROUTE = routes.home
/**
 * Login by phone, not the wechatLogin row, although both carry the same title.
 */
export const LOGIN_ROUTE = routes.phoneLogin

/** Reach-bottom fires this close to the end unless the route says otherwise. */
export const DEFAULT_REACH_BOTTOM_PX = 50
