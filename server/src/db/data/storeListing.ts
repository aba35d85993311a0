// What the store list and detail show of each partner store. The first two are the in-store
// order stores of stores.ts, matched by name, so their ids and orders stay as they were.
import { demoStores, type StoreSeed } from './stores.js'

/**
 * One service on a store's menu. The entries are built by the helper s, which takes prices in yuan
 * and stores them here in cents.
 */
export interface StoreServiceSeed {
  /** Key of the service cover picture (media/service/<key>.svg). */
  key: string
  name: string
  duration: number
  typeName: string
  sales: number
  priceType: string
  priceCents: number
  /**
   * Null when the service has no earlier price to compare with; s passes that null through instead
   * of turning it into 0.
   */
  orgPriceCents: number | null
}

/**
 * The listing fields that a StoreSeed does not carry. None of them shares a name with a field set
 * in demoStores, so spreading the two together in storeListings overwrites nothing.
 */
export interface StoreListing {
  city: string
  addressNote: string
  fast: boolean
  score: number
  /**
   * Written by hand and not the sum of the services' sales: the first entry of newStores has 3260
   * here against 1420 + 512 + 986 = 2918.
   */
  sales: number
  /**
   * Entered directly in cents, unlike the prices handed to s: 26800 is 268 yuan.
   */
  avgConsumeCents: number
  customTabs: string[]
  typeName: string
  /** Hue of the store's generated pictures. */
  hue: number
  services: StoreServiceSeed[]
}

/**
 * Takes a zero-based index, while file names count from 01: index 0 gives store-01-logo.svg and
 * index 10 gives store-11-logo.svg.
 */
export const storeLogoPath = (index: number) => `/media/store/store-${String(index + 1).padStart(2, '0')}-logo.svg`
/**
 * Both arguments are zero-based, but only the store number is padded: index 0 with k 2 gives
 * store-01-photo-3.svg.
 */
export const storePhotoPath = (index: number, k: number) => `/media/store/store-${String(index + 1).padStart(2, '0')}-photo-${k + 1}.svg`
/**
 * A count, not a last index: valid k for storePhotoPath runs from 0 to 2.
 */
export const STORE_PHOTOS = 3
export const reviewPhotoPath = (k: number) => `/media/store/review-${k + 1}.svg`
/**
 * storeReviews draws its photo indexes from 0 to 5 with a 6 of its own, so the two numbers have to
 * change together for reviewPhotoPath to name pictures within this count.
 */
export const REVIEW_PHOTOS = 6

/**
 * Keeps the store tables short: prices are given in whole yuan and multiplied by 100, so 168 and
 * 228 become 16800 and 22800. Whole numbers keep the cents exact; a fraction such as 0.29 would
 * give 28.999999999999996. The price type comes last so that entries can leave it out and get the
 * default.
 */
const s = (key: string, name: string, duration: number, typeName: string, sales: number, price: number, org: number | null, priceType = '到店价'): StoreServiceSeed => ({
  key,
  name,
  duration,
  typeName,
  sales,
  priceType,
  priceCents: price * 100,
  orgPriceCents: org === null ? null : org * 100,
})

/**
 * Stores that exist only for browsing, each with its base row and its listing fields in one
 * object. Their position after the demo stores decides the index in storeListings, so a store
 * inserted in the middle shifts the index of those behind it.
 */
const newStores: (StoreSeed & StoreListing)[] = [
  {
    name: '禾木堂养生·陆家嘴店', address: '上海市浦东新区陆家嘴环路1000号', phone: '021-58886677', latitude: 31.2362, longitude: 121.5031,
    coverImage: '', businessHours: '10:00-24:00', cooperationType: 1,
    city: '上海', addressNote: '恒生银行大厦3层，2号电梯直达', fast: true, score: 4.9, sales: 3260, avgConsumeCents: 26800, customTabs: ['江景包间', '免费停车'], typeName: '中式养生', hue: 28,
    services: [s('tuina', '禾木经典推拿', 60, '推拿', 1420, 168, 228), s('moxa', '温和艾灸调理', 60, '艾灸', 512, 158, null), s('neck', '肩颈深层放松', 45, '推拿', 986, 118, 158)],
  },
  {
    name: '泰享·泰式按摩长宁店', address: '上海市长宁区长宁路1018号', phone: '021-62195500', latitude: 31.2199, longitude: 121.4229,
    coverImage: '', businessHours: '11:00-23:30', cooperationType: 1,
    city: '上海', addressNote: '龙之梦购物中心北座5层', fast: false, score: 4.7, sales: 2140, avgConsumeCents: 23800, customTabs: ['泰籍技师'], typeName: '泰式按摩', hue: 200,
    services: [s('thai', '古法泰式全身', 90, '泰式', 1103, 268, 328), s('stone', '热石精油放松', 90, '精油', 402, 298, 368), s('foot', '泰式足部护理', 60, '足疗', 640, 138, null)],
  },
  {
    name: '浮生足道·黄浦店', address: '上海市黄浦区南京东路353号', phone: '021-63510088', latitude: 31.2358, longitude: 121.4823,
    coverImage: '', businessHours: '12:00-02:00', cooperationType: 2,
    city: '上海', addressNote: '置地广场7层，近地铁2号线出口', fast: true, score: 4.8, sales: 5120, avgConsumeCents: 15800, customTabs: ['营业到凌晨', '可刷医保卡'], typeName: '足疗', hue: 12,
    services: [s('foot', '草本泡脚足疗', 60, '足疗', 3201, 128, 168), s('back', '腰背舒缓', 60, '推拿', 870, 148, 198), s('head', '头部舒压', 45, '头疗', 655, 88, null)],
  },
  {
    name: '初见SPA·徐汇滨江店', address: '上海市徐汇区龙腾大道2879号', phone: '021-64688899', latitude: 31.1812, longitude: 121.4632,
    coverImage: '', businessHours: '10:30-22:30', cooperationType: 1,
    city: '上海', addressNote: '西岸美术馆旁，临江独栋', fast: false, score: 4.6, sales: 980, avgConsumeCents: 36800, customTabs: ['私密单间', '情侣房'], typeName: 'SPA', hue: 320,
    services: [s('spa', '玫瑰精油SPA', 90, '精油', 562, 368, 468), s('lymph', '淋巴舒缓', 75, '精油', 233, 328, 398)],
  },
  {
    name: '经络坊·静安寺店', address: '上海市静安区愚园路68号', phone: '021-62493377', latitude: 31.2237, longitude: 121.4459,
    coverImage: '', businessHours: '09:30-22:00', cooperationType: 1,
    city: '上海', addressNote: '静安寺地铁站1号口步行3分钟', fast: false, score: 4.5, sales: 1760, avgConsumeCents: 19800, customTabs: ['老师傅坐诊'], typeName: '中医理疗', hue: 140,
    services: [s('meridian', '全身经络疏通', 90, '经络', 690, 238, 298), s('cupping', '拔罐刮痧', 60, '理疗', 812, 118, null), s('moxa', '脾胃艾灸', 60, '艾灸', 301, 168, 218)],
  },
  {
    name: '松间养生·国贸店', address: '北京市朝阳区建国路87号', phone: '010-85951166', latitude: 39.9091, longitude: 116.4626,
    coverImage: '', businessHours: '10:00-23:00', cooperationType: 1,
    city: '北京', addressNote: '华贸购物中心L4层', fast: true, score: 4.8, sales: 2890, avgConsumeCents: 25800, customTabs: ['商务套餐'], typeName: '中式养生', hue: 95,
    services: [s('tuina', '松间推拿', 60, '推拿', 1502, 198, 258), s('neck', '肩颈调理', 45, '推拿', 1120, 138, null)],
  },
  {
    name: '西子足道·湖滨店', address: '杭州市上城区延安路98号', phone: '0571-87026655', latitude: 30.2571, longitude: 120.1653,
    coverImage: '', businessHours: '11:00-01:00', cooperationType: 1,
    city: '杭州', addressNote: '湖滨银泰in77 C区3层', fast: false, score: 4.7, sales: 2310, avgConsumeCents: 16800, customTabs: ['西湖景观'], typeName: '足疗', hue: 180,
    services: [s('foot', '龙井泡脚足疗', 70, '足疗', 1630, 148, 188), s('head', '头部舒压', 45, '头疗', 420, 98, null)],
  },
  {
    name: '岭南汤泉·天河店', address: '广州市天河区天河路208号', phone: '020-38835577', latitude: 23.1325, longitude: 113.3288,
    coverImage: '', businessHours: '10:00-02:00', cooperationType: 2,
    city: '广州', addressNote: '天河城西门对面，粤海天河城大厦2层', fast: true, score: 4.6, sales: 4020, avgConsumeCents: 18800, customTabs: ['汤泉', '自助茶点'], typeName: '汤泉养生', hue: 48,
    services: [s('stone', '热石汤泉套餐', 120, '汤泉', 1208, 258, 338), s('back', '腰背舒缓', 60, '推拿', 901, 138, 168)],
  },
  {
    name: '半山SPA·南山店', address: '深圳市南山区科技南十二路2号', phone: '0755-86701234', latitude: 22.5201, longitude: 113.9455,
    coverImage: '', businessHours: '12:00-24:00', cooperationType: 1,
    city: '深圳', addressNote: '科技园地铁站B口，金蝶软件园旁', fast: false, score: 4.9, sales: 1650, avgConsumeCents: 32800, customTabs: ['程序员优惠'], typeName: 'SPA', hue: 260,
    services: [s('spa', '舒压精油SPA', 90, '精油', 880, 328, 398), s('neck', '程序员肩颈', 45, '推拿', 1340, 128, null)],
  },
  {
    name: '蜀韵推拿·春熙路店', address: '成都市锦江区春熙路南段8号', phone: '028-86651188', latitude: 30.6542, longitude: 104.0812,
    coverImage: '', businessHours: '10:00-24:00', cooperationType: 1,
    city: '成都', addressNote: '春熙路地铁站A口，群光广场对面', fast: true, score: 4.8, sales: 3470, avgConsumeCents: 13800, customTabs: ['盲人推拿', '川式采耳'], typeName: '推拿', hue: 0,
    services: [s('tuina', '川式推拿', 60, '推拿', 2100, 108, 138), s('cupping', '拔罐刮痧', 45, '理疗', 760, 78, null)],
  },
]

/**
 * Paired with demoStores by position, so the order here must follow the order there. A further
 * demo store needs an entry here too: the non-null assertion in storeListings silences the
 * compiler, and spreading undefined would simply add no listing fields.
 */
const firstTwo: StoreListing[] = [
  {
    city: '上海', addressNote: '南京西路地铁站2号口出，步行2分钟', fast: true, score: 4.9, sales: 4380, avgConsumeCents: 29800, customTabs: ['免费停车', '独立包间'], typeName: 'SPA', hue: 340,
    services: [s('spa', '招牌精油SPA', 90, '精油', 2205, 299, 399), s('tuina', '中式推拿', 60, '推拿', 1810, 198, 268), s('head', '头部舒压', 45, '头疗', 730, 98, null)],
  },
  {
    city: '上海', addressNote: '港汇恒隆广场5层，徐家汇地铁站11号口', fast: false, score: 4.7, sales: 3620, avgConsumeCents: 16800, customTabs: ['营业到23点'], typeName: '足疗', hue: 30,
    services: [s('foot', '草本足疗', 60, '足疗', 2630, 199, 238), s('neck', '肩颈调理', 45, '推拿', 1088, 128, 168)],
  },
]

/** Every listed store, the order stores first. */
export const storeListings: (StoreSeed & StoreListing)[] = [...demoStores.map((d, i) => ({ ...d, ...firstTwo[i]! })), ...newStores]

export const TECH_STYLES = ['肩颈调理、腰背放松', '足底反射区、头部舒压', '精油开背、淋巴舒缓', '经络疏通、点穴', '泰式拉伸、热石', '拔罐刮痧、艾灸']

const REVIEW_OPENINGS = ['下班过来放松一下，', '和朋友一起来的，', '第二次来了，', '周末带爸妈来的，', '出差路过进来试了试，', '团购买的套餐，', '']
/**
 * Each body ends in a comma because something always follows it: a second body or one of the
 * outcomes, which close the sentence.
 */
const REVIEW_BODIES = [
  '前台很热情，等候区还有茶点，',
  '环境安静干净，毛巾都是消毒过的，',
  '技师手法很专业，力度刚好，',
  '包间很私密，灯光音乐都很舒服，',
  '位置好找，停车也方便，',
  '价格透明，没有推销办卡，',
]
const REVIEW_OUTCOMES = ['整个人都松下来了。', '会再来的！', '推荐给同事了。', '下次还约这位技师。', '性价比很高。', '肩膀轻松了很多。']
/**
 * storeReviews walks this list in steps of 3. With 16 names the step shares no factor with the
 * length, so the at most 8 comments of a store get different names; with 15 names the sixth
 * comment would repeat the first.
 */
const REVIEW_NAMES = ['小鱼儿', '晴天娃娃', '橘子汽水', '木子李', '暖阳', '柠檬不酸', '林间小鹿', '阿杰', '桃子姐姐', '风吹麦浪', '陈先生', '刘女士', 'Cindy', 'Kevin', 'momo', '糖糖']

/**
 * One generated comment in plain values and indexes; storeReviews fills it without touching the
 * database.
 */
export interface ReviewSeed {
  name: string
  /** Index of a comment head picture, or -1 for the default one. */
  avatar: number
  /**
   * Either 4 or 5; about four comments in five get the 5.
   */
  score: number
  content: string
  /**
   * Zero-based picture indexes for reviewPhotoPath, without repeats; empty for every second
   * comment.
   */
  photos: number[]
  /** Indexes into the store comment labels. */
  tabs: number[]
  /**
   * Whole days before now, growing along the list, so the newest comment comes first.
   */
  daysAgo: number
}

/**
 * Keeps the first and last character and hides the rest behind at most three asterisks, so a long
 * name does not reveal its length: momo becomes m**o. One or two characters keep only the first,
 * since showing both ends would show the whole name.
 */
const masked = (name: string) => {
  // Spreading splits by code point, so a character outside the basic plane, such as an emoji, is
  // not cut in half as indexing the string would do.
  const chars = [...name]
  return chars.length <= 2 ? `${chars[0]}*` : `${chars[0]}${'*'.repeat(Math.min(chars.length - 2, 3))}${chars[chars.length - 1]}`
}

/** A store's comments, the same on every fresh database; the first is a day old, so the list shows its date. */
export function storeReviews(storeIndex: number, random: () => number): ReviewSeed[] {
  // Gives 4 to 8 comments, as the draw adds 0 to 4.
  const count = 4 + Math.floor(random() * 5)
  // Relies on random staying below 1; a value of 1 would index past the end, and the cast would
  // hide the undefined.
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T
  const twoBodies = () => {
    const first = Math.floor(random() * REVIEW_BODIES.length)
    // Steps 1 to 5 places on from the first body and wraps round, so the same body never appears
    // twice. With first at 4 and a draw of 0.5, the step is 1 + 2 = 3, and 7 % 6 selects body 1.
    const second = (first + 1 + Math.floor(random() * (REVIEW_BODIES.length - 1))) % REVIEW_BODIES.length
    return REVIEW_BODIES[first]! + REVIEW_BODIES[second]!
  }
  // Properties are evaluated top to bottom and share one generator, so adding, removing or moving
  // a draw changes the values after it, in later comments too. The number of draws also varies: a
  // default avatar skips one, and odd k skips both photo draws. Two equal photo or tab draws
  // collapse into one entry. Ages cannot overlap, since k of 1 gives 4 to 7 days and k of 2 gives
  // 8 to 11.
  return Array.from({ length: count }, (_, k) => ({
    name: masked(REVIEW_NAMES[(storeIndex * 5 + k * 3) % REVIEW_NAMES.length]!),
    avatar: random() < 0.3 ? -1 : Math.floor(random() * 16),
    score: random() < 0.8 ? 5 : 4,
    content: pick(REVIEW_OPENINGS) + twoBodies() + pick(REVIEW_OUTCOMES),
    // Every other comment carries pictures, so each store shows some.
    photos: k % 2 === 0 ? [Math.floor(random() * 6), Math.floor(random() * 6)].filter((v, i, a) => a.indexOf(v) === i) : [],
    tabs: [Math.floor(random() * 6), Math.floor(random() * 6)].filter((v, i, a) => a.indexOf(v) === i),
    daysAgo: k === 0 ? 1 : k * 4 + Math.floor(random() * 4),
  }))
}
