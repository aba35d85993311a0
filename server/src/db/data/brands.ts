// The seven brands one build serves, by the key the app sends as `system_key`.
// Companies, filing numbers, addresses and contacts are made up.

export interface SeedBrand {
  key: string
  /** The display title, as in the app's brand table. */
  title: string
  /** The operating company. */
  company: string
  icp: string
  /** Registered address of the company. */
  address: string
  hotline: string
  email: string
  /** Hue of the brand's colours, in degrees. */
  hue: number
  /** Android package and App Store id of the brand's app. */
  packageId: string
  appStoreId: string
}

export const brands: readonly SeedBrand[] = [
  {
    key: 'quenvar',
    title: 'Quenvar',
    company: '上海归然健康科技有限公司',
    icp: '沪ICP备2026000001号-1',
    address: '上海市徐汇区漕溪北路398号汇智大厦12层',
    hotline: '400-821-6608',
    email: 'service@quenvar.cn',
    hue: 147,
    packageId: 'com.quenvar.home',
    appStoreId: '6400000000',
  },
  {
    key: 'dovrelin',
    title: 'Dovrelin',
    company: '杭州朵润信息技术有限公司',
    icp: '浙ICP备2026003187号-1',
    address: '浙江省杭州市西湖区文三路259号昌地火炬大厦8层',
    hotline: '400-571-3320',
    email: 'service@dovrelin.cn',
    hue: 205,
    packageId: 'com.dovrelin.home',
    appStoreId: '6400000001',
  },
  {
    key: 'marzeth',
    title: 'Marzeth',
    company: '深圳迈泽健康管理有限公司',
    icp: '粤ICP备2026015542号-2',
    address: '广东省深圳市南山区科技南十二路2号金蝶软件园B座6层',
    hotline: '400-755-9182',
    email: 'service@marzeth.cn',
    hue: 256,
    packageId: 'com.marzeth.home',
    appStoreId: '6400000002',
  },
  {
    key: 'talquin',
    title: 'Talquin',
    company: '成都泰勤网络科技有限公司',
    icp: '蜀ICP备2026008816号-1',
    address: '四川省成都市高新区天府大道中段1388号美年广场A座15层',
    hotline: '400-028-6617',
    email: 'service@talquin.cn',
    hue: 24,
    packageId: 'com.talquin.home',
    appStoreId: '6400000003',
  },
  {
    key: 'brisvane',
    title: 'Brisvane',
    company: '南京百思万健康科技有限公司',
    icp: '苏ICP备2026021409号-1',
    address: '江苏省南京市建邺区江东中路359号国睿大厦二号楼10层',
    hotline: '400-025-7716',
    email: 'service@brisvane.cn',
    hue: 340,
    packageId: 'com.brisvane.home',
    appStoreId: '6400000004',
  },
  {
    key: 'olvento',
    title: 'Olvento',
    company: '武汉沃文拓信息科技有限公司',
    icp: '鄂ICP备2026005723号-3',
    address: '湖北省武汉市洪山区珞喻路889号光谷国际大厦A座21层',
    hotline: '400-027-4453',
    email: 'service@olvento.cn',
    hue: 36,
    packageId: 'com.olvento.home',
    appStoreId: '6400000005',
  },
  {
    key: 'pelmora',
    title: 'Pelmora',
    company: '北京佩沐拉科技有限公司',
    icp: '京ICP备2026030651号-1',
    address: '北京市朝阳区望京街10号望京SOHO塔2 C座9层',
    hotline: '400-010-8826',
    email: 'service@pelmora.cn',
    hue: 226,
    packageId: 'com.pelmora.home',
    appStoreId: '6400000006',
  },
]

/** Requests without a known key are answered for the first brand, as the app falls back to it too. */
export const DEFAULT_BRAND = brands[0] as SeedBrand

/** The ICP footer names the brand's service. */
export const serviceName = (brand: SeedBrand) => `${brand.title} 到家`

export const splashPath = (brand: SeedBrand) => `/media/adver/${brand.key}.svg`
