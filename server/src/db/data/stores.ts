import type { StoreRow } from '../../repos/store.js'

// Partner stores of the demo: enough for in-store orders; store browsing adds more.
export type StoreSeed = Omit<StoreRow, 'id' | 'cooperationType'> & { cooperationType: 1 | 2 }

export const demoStores: StoreSeed[] = [
  {
    name: '静享SPA·南京西路店',
    address: '上海市静安区南京西路1266号恒隆广场B1层',
    phone: '021-62881234',
    latitude: 31.2284,
    longitude: 121.4521,
    coverImage: '/media/service/spa.svg',
    businessHours: '10:00-22:00',
    cooperationType: 1,
  },
  {
    name: '悦足养生·徐家汇店',
    address: '上海市徐汇区虹桥路1号港汇恒隆广场5层',
    phone: '',
    latitude: 31.1953,
    longitude: 121.4376,
    coverImage: '/media/service/foot.svg',
    businessHours: '11:00-23:00',
    cooperationType: 2,
  },
]

export const commentLabels = ['手法专业', '准时到达', '服务热情', '干净卫生', '力度适中', '沟通耐心', '物超所值']
export const storeCommentLabels = ['环境舒适', '交通便利', '前台热情', '技师专业', '卫生整洁', '性价比高']

/** The kinds of opinion a customer sends about the service. */
export const opinionLabels = ['服务体验', '技师服务', '订单支付', '功能建议', '其他问题']
