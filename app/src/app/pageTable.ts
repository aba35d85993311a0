/*
 * Maps route names to functions that fetch a screen's code, and bundles the route rows and the
 * payment sheet's opener with them. Each import sits inside a function, so loading this module
 * downloads no screen. The pages module imports it on demand, hands ROUTE_ROWS to learnRoutes and
 * then asks pageCode for a loader.
 */
import type { RouteName } from '@/nav/routes'
import type { PageLoader } from '@/nav/types'

export { ROUTE_ROWS } from '@/nav/routeRows'
// The payment sheet's code travels with the screens that open it.
export { openPaySheet } from './paySheetCode'

/**
 * Stands in for a route without an entry, so such a route still opens a page.
 */
const pending: PageLoader = () => import('@/components/pending/Pending.vue')

/** The screens built so far besides the home screen; every other route shows that it is coming soon. */
export const built: Partial<Record<RouteName, PageLoader>> = {
  steam: () => import('@/pages/home/steam.vue'),
  // A component rather than a page file: popups are opened as a route on the page stack, so they
  // need a loader like the screens.
  globalPopup: () => import('@/components/globalPopup/globalPopup.vue'),
  wechatLogin: () => import('@/pages/login/index.vue'),
  phoneLogin: () => import('@/pages/login/phoneLogin.vue'),
  bindPhone: () => import('@/pages/login/bindPhone.vue'),
  agreement: () => import('@/pages/mine/setting/agreement.vue'),
  setting: () => import('@/pages/mine/setting/index.vue'),
  logoff: () => import('@/pages/mine/setting/logoff.vue'),
  feedback: () => import('@/pages/mine/feedback.vue'),
  techCard: () => import('@/pages/technician/card.vue'),
  techList: () => import('@/pages/technician/index.vue'),
  storeList: () => import('@/pages/store/index.vue'),
  storeMore: () => import('@/pages/store/storeMore.vue'),
  // The key is the route's name and need not match the file's: techDetail loads
  // technicianMore.vue, as wechatLogin loads login/index.vue.
  techDetail: () => import('@/pages/technician/technicianMore.vue'),
  city: () => import('@/pages/city/index.vue'),
  techMap: () => import('@/pages/technician/techMap.vue'),
  techMapTeach: () => import('@/pages/technician/techMapTeach.vue'),
  techChoose: () => import('@/pages/technician/choose.vue'),
  address: () => import('@/pages/mine/address/index.vue'),
  addEditAddress: () => import('@/pages/mine/address/addEditAddress.vue'),
  orderPay: () => import('@/pages/order/orderPay.vue'),
  // Both pay routes load a file called orderPay.vue, each from its own folder.
  storeOrderPay: () => import('@/pages/store/order/orderPay.vue'),
  storeChooseTech: () => import('@/pages/store/chooseTech.vue'),
  orderPayResult: () => import('@/pages/order/orderPayResult.vue'),
  wechatH5Pay: () => import('@/pages/payPage/wechatH5Pay.vue'),
  // The route frameLaunch turns to inside WeChat Pay's result frame.
  orderPayResultTick: () => import('@/pages/order/orderPayResultTick.vue'),
  aliH5Pay: () => import('@/pages/payPage/aliH5Pay.vue'),
  payPage: () => import('@/pages/payPage/index.vue'),
  orderList: () => import('@/pages/order/index.vue'),
  orderMore: () => import('@/pages/order/orderMore.vue'),
  mine: () => import('@/pages/mine/index.vue'),
  orderStoreEvaluate: () => import('@/pages/order/orderStoreEvaluate.vue'),
  orderFeedback: () => import('@/pages/order/orderFeedback.vue'),
  orderCancel: () => import('@/pages/order/orderCancel.vue'),
  orderEvaluate: () => import('@/pages/order/orderEvaluate.vue'),
  orderAddTime: () => import('@/pages/order/orderAddTime.vue'),
  wallet: () => import('@/pages/mine/wallet/index.vue'),
  walletHistory: () => import('@/pages/mine/wallet/history.vue'),
  collect: () => import('@/pages/mine/collect.vue'),
  coupon: () => import('@/pages/mine/coupon.vue'),
  vipBenefits: () => import('@/pages/mine/vipBenefits.vue'),
  growthLog: () => import('@/pages/mine/growthLog.vue'),
}

/**
 * Returns the loader without calling it; pageOf makes the call. The entry route never gets here
 * from pageOf, which gives it a loader of its own.
 */
export const pageCode = (name: RouteName): PageLoader => built[name] ?? pending
