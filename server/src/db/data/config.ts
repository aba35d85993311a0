/*
 * Supplies one constant object of configuration values, from theme and payment settings to the
 * Chinese texts about orders and membership. The ConfigValues annotation makes the compiler check
 * keys and value shapes, while the type-only import is erased, so loading this module runs nothing
 * from the repository module. The vip.desc value is HTML joined from three string pieces without
 * separators.
 */
import type { ConfigValues } from '../../repos/config.js'

export const configDefaults: ConfigValues = {
  'style.theme': '1',
  // A path is on the backend's own address: the sandbox's customer-service page.
  'wechat.kf': { appId: 'ww-demo-corp', url: '/sandbox/kf' },
  'pay.channels': [
    { payment: 'BALANCE', paymentName: '余额支付' },
    { payment: 'WECHAT', paymentName: '微信支付' },
    { payment: 'ALIPAY', paymentName: '支付宝支付' },
  ],
  'pay.wechat': { appId: 'wx-sandbox-app', partnerId: 'sandbox-mch', miniAppId: 'wx-sandbox-mini', miniOrgId: 'gh_sandbox_pay' },
  'order.alert': '技师将按预约时间上门，请提前确认服务地址与联系方式；订单支付后如需取消，请在技师出发前申请退款。',
  'order.fareRemark': '车费按滴滴/出租车往返预估，技师实际出行方式以平台调度为准。',
  'order.refundReasons': ['计划有变，不需要了', '预约时间选错了', '服务地址填错了', '技师迟迟未接单', '想换一位技师'],
  'order.cancelAlert': {
    unpaid: '取消后订单将关闭，下单时使用的优惠券将退回您的账户。',
    refund: '退款将原路退回：余额支付的即时退回钱包，微信或支付宝支付的1-3个工作日内退回原账户；下单时使用的优惠券将退回您的账户。',
  },
  'activity.halfPrice': '',
  'store.hotline': '400-820-3366',
  'vip.desc':
    '<h3>成长值怎么得</h3><ul><li>每完成一笔订单，按实付金额每1元得1成长值（含加钟与升级）。</li><li>评价、活动与邀请好友另有成长值奖励。</li></ul>' +
    '<h3>等级与权益</h3><p>成长值达到对应门槛即升级，权益即时生效；0元购次数每月1日重置。</p>' +
    '<h3>扣减说明</h3><p>订单退款时扣回该订单所得成长值；活动所得成长值自获得起12个月后过期。</p>',
}
