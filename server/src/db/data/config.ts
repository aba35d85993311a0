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
}
