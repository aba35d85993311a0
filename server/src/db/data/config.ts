import type { ConfigValues } from '../../repos/config.js'

export const configDefaults: ConfigValues = {
  'style.theme': '1',
  'wechat.kf': { appId: 'ww-demo-corp', url: 'https://work.weixin.qq.com/kfid/demo' },
  'adver.picture': '/media/adver/splash.svg',
  'version.ios': {
    version: '1.0.0',
    url: '',
    storeUrl: 'https://apps.apple.com/cn/app/id6400000000',
    content: '1. 优化预约流程\n2. 修复已知问题',
    force: 0,
  },
  'version.android': {
    version: '1.0.0',
    url: '',
    storeUrl: 'market://details?id=com.quenvar.home',
    content: '1. 优化预约流程\n2. 修复已知问题',
    force: 0,
  },
  icp: { name: 'Quenvar 到家', icp: '沪ICP备2026000001号-1' },
}
