import type { ConfigValues } from '../../repos/config.js'

export const configDefaults: ConfigValues = {
  'style.theme': '1',
  'wechat.kf': { appId: 'ww-demo-corp', url: 'https://work.weixin.qq.com/kfid/demo' },
}
