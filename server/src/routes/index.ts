import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import activityRoutes from './activity.js'
import addressRoutes from './address.js'
import commonRoutes from './common.js'
import couponRoutes from './coupon.js'
import fileRoutes from './file.js'
import homeRoutes from './home.js'
import labelRoutes from './label.js'
import mapRoutes from './map.js'
import orderRoutes from './order.js'
import payRoutes from './pay.js'
import serviceRoutes from './service.js'
import smsRoutes from './sms.js'
import storeRoutes from './store.js'
import techRoutes from './tech.js'
import userInfoRoutes from './userInfo.js'
import userRoutes from './user.js'
import walletRoutes from './wallet.js'
import wechatRoutes from './wechat.js'

/** Backend areas, each served under /api/<area>. */
export const apiAreas: Record<string, FastifyPluginAsyncTypebox> = {
  common: commonRoutes,
  user: userRoutes,
  map: mapRoutes,
  sms: smsRoutes,
  wechat: wechatRoutes,
  home: homeRoutes,
  activity: activityRoutes,
  coupon: couponRoutes,
  tech: techRoutes,
  service: serviceRoutes,
  userInfo: userInfoRoutes,
  address: addressRoutes,
  order: orderRoutes,
  pay: payRoutes,
  label: labelRoutes,
  store: storeRoutes,
  file: fileRoutes,
  wallet: walletRoutes,
}
