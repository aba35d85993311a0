/** Payment channel codes shared with the app. */
export const CHANNEL = {
  balance: 'BALANCE',
  wechat: 'WECHAT',
  huifuWechat: 'HUIFU_WECHAT',
  baofuWechat: 'BAOFU_WECHAT',
  huifuMini: 'HUIFU_WECHAT_MINI',
  baofuMini: 'BAOFU_WECHAT_MINI',
  alipay: 'ALIPAY',
  baofuAlipay: 'BAOFU_ALIPAY',
} as const

/** Channels paid through WeChat Pay's app parameters. */
export const WECHAT_APP_CHANNELS: readonly string[] = [CHANNEL.wechat, CHANNEL.huifuWechat, CHANNEL.baofuWechat]

/** Platform codes of a payment request: the phone app, or a web page. */
export const PLATFORM_WEB = '3'
