// Demo technicians and service packages. Names, shops and texts are made up; values are
// drawn from a fixed-seed generator so that every fresh database gets the same rows.

export interface SeedService {
  /**
   * Identifies the service in TechDetails.offers and names its picture through coverPath.
   */
  key: string
  name: string
  desc: string
  duration: number
  /** Cents (fen). */
  priceCents: number
  originalPriceCents: number
  /** Tenths of the price (8.5 = 85 %); 0 for none. */
  discount: number
  orderNums: number
  /** Listed among the hot packages. */
  hot: boolean
}

/**
 * The number and order of the entries feed the random choice of offers in techDetails, so adding
 * or moving one changes what technicians offer on a fresh database. The key tuina has to stay,
 * because every technician is given it.
 */
export const services: SeedService[] = [
  { key: 'tuina', name: '中式推拿', desc: '传统推拿手法，疏通经络，缓解全身疲劳', duration: 60, priceCents: 19800, originalPriceCents: 26800, discount: 7, orderNums: 3862, hot: true },
  { key: 'spa', name: '精油SPA', desc: '植物精油全身舒缓，放松身心，改善睡眠', duration: 90, priceCents: 29900, originalPriceCents: 39900, discount: 8.5, orderNums: 2915, hot: true },
  { key: 'foot', name: '足疗', desc: '草本泡脚加足底反射区按摩，解乏助眠', duration: 60, priceCents: 19900, originalPriceCents: 23800, discount: 8.5, orderNums: 4230, hot: true },
  { key: 'neck', name: '肩颈调理', desc: '针对久坐低头族，舒缓肩颈僵硬酸痛', duration: 45, priceCents: 12800, originalPriceCents: 16800, discount: 8.2, orderNums: 3371, hot: true },
  { key: 'meridian', name: '全身经络疏通', desc: '循经点穴配合推揉，通畅气血，焕活精力', duration: 90, priceCents: 26800, originalPriceCents: 35800, discount: 0, orderNums: 1688, hot: true },
  { key: 'thai', name: '泰式按摩', desc: '拉伸与按压结合，舒展筋骨，提升柔韧', duration: 75, priceCents: 23800, originalPriceCents: 29800, discount: 8.8, orderNums: 1204, hot: true },
  { key: 'stone', name: '热石理疗', desc: '温热火山石深层放松肌肉，驱寒暖身', duration: 90, priceCents: 32800, originalPriceCents: 42800, discount: 0, orderNums: 876, hot: true },
  { key: 'head', name: '头部舒压', desc: '头皮与面部穴位按压，缓解用脑疲劳', duration: 45, priceCents: 9800, originalPriceCents: 13900, discount: 8.5, orderNums: 2540, hot: true },
  { key: 'cupping', name: '拔罐刮痧', desc: '传统拔罐刮痧，祛湿排寒，舒筋活络', duration: 60, priceCents: 13800, originalPriceCents: 18800, discount: 0, orderNums: 1433, hot: false },
  { key: 'moxa', name: '艾灸养生', desc: '温和艾灸调理，温经散寒，养护脾胃', duration: 60, priceCents: 16800, originalPriceCents: 22800, discount: 9, orderNums: 987, hot: false },
  { key: 'lymph', name: '淋巴排毒', desc: '轻柔淋巴引流手法，促进循环，消除水肿', duration: 75, priceCents: 28800, originalPriceCents: 36800, discount: 8.2, orderNums: 764, hot: false },
  { key: 'back', name: '腰背舒缓', desc: '聚焦腰背部肌肉劳损，久坐久站人群适用', duration: 60, priceCents: 15800, originalPriceCents: 19800, discount: 0, orderNums: 1856, hot: true },
  { key: 'free', name: '新客体验·肩颈放松', desc: '免费专区体验项目，每位新客限约一次', duration: 30, priceCents: 0, originalPriceCents: 9900, discount: 0, orderNums: 652, hot: false },
]

/**
 * Must equal the key of the free entry in services. techDetails uses it to keep that service out
 * of the random choice and to add it for technicians marked zero.
 */
export const FREE_SERVICE_KEY = 'free'

export interface SeedTech {
  name: string
  city: string
  district: string
  male?: boolean
  /** Offers the free-zone service. */
  zero?: boolean
  hot?: boolean
}

/**
 * Puts the place first so that the table reads by city and district. Flags left out stay
 * undefined, which counts as false.
 */
const t = (city: string, district: string, name: string, extra: Partial<SeedTech> = {}): SeedTech => ({ name, city, district, ...extra })

/**
 * The position in this list seeds a technician's details and numbers the avatar. Append new
 * entries at the end; inserting one earlier gives everybody behind it different details.
 */
export const technicians: SeedTech[] = [
  t('上海', '黄浦区', '林语桐', { hot: true, zero: true }),
  t('上海', '黄浦区', '陈思琪', { hot: true }),
  t('上海', '黄浦区', '王雅婷', { zero: true }),
  t('上海', '黄浦区', '欧阳婉清', { hot: true }),
  t('上海', '静安区', '张晓雯', { hot: true, zero: true }),
  t('上海', '静安区', '刘欣怡'),
  t('上海', '静安区', '韩冰', { zero: true }),
  t('上海', '徐汇区', '赵梦瑶', { hot: true }),
  t('上海', '徐汇区', '孙可馨'),
  t('上海', '徐汇区', '冯子墨', { male: true, zero: true }),
  t('上海', '浦东新区', '周雨萱', { hot: true }),
  t('上海', '浦东新区', '吴佳慧'),
  t('上海', '浦东新区', '黄志强', { male: true }),
  t('上海', '浦东新区', '唐悦', { zero: true }),
  t('上海', '长宁区', '郑诗涵'),
  t('上海', '长宁区', '许嘉怡', { hot: true }),
  t('上海', '长宁区', '何静姝'),
  t('上海', '长宁区', '沈若溪'),
  t('北京', '朝阳区', '李佳琪', { hot: true, zero: true }),
  t('北京', '朝阳区', '杨紫涵', { hot: true }),
  t('北京', '朝阳区', '彭浩宇', { male: true }),
  t('北京', '海淀区', '马婧怡', { hot: true }),
  t('北京', '海淀区', '司马悦然', { zero: true }),
  t('北京', '海淀区', '高雪莹'),
  t('北京', '东城区', '罗晓彤', { hot: true }),
  t('北京', '东城区', '邓晨'),
  t('北京', '东城区', '梁诗雨', { zero: true }),
  t('北京', '西城区', '宋雅琳', { hot: true }),
  t('北京', '西城区', '郭欣然'),
  t('北京', '丰台区', '谢婉婷'),
  t('北京', '丰台区', '曹梦琪'),
  t('北京', '丰台区', '袁婷'),
  t('杭州', '西湖区', '蒋雨桐', { hot: true, zero: true }),
  t('杭州', '西湖区', '蔡诗琪', { hot: true }),
  t('杭州', '上城区', '余佳音'),
  t('杭州', '拱墅区', '杜若曦', { zero: true }),
  t('杭州', '滨江区', '叶清妍', { hot: true }),
  t('杭州', '滨江区', '程一诺'),
  t('广州', '天河区', '苏晓晴', { hot: true }),
  t('广州', '天河区', '卢嘉欣'),
  t('广州', '越秀区', '潘美琪', { hot: true }),
  t('广州', '海珠区', '钟雅文'),
  t('广州', '番禺区', '田浩然', { male: true }),
  t('深圳', '福田区', '方思颖', { hot: true }),
  t('深圳', '南山区', '魏子琳', { hot: true }),
  t('深圳', '南山区', '廖诗敏'),
  t('深圳', '罗湖区', '范晓曼'),
  t('深圳', '宝安区', '石俊杰', { male: true }),
  t('成都', '锦江区', '贾心怡', { hot: true }),
  t('成都', '武侯区', '夏梓萱'),
  t('成都', '高新区', '任雨菲', { hot: true }),
  t('成都', '锦江区', '姚佳'),
  t('南京', '玄武区', '龚婉儿', { hot: true }),
  t('南京', '秦淮区', '白露'),
  t('南京', '鼓楼区', '毛欣妍'),
  t('武汉', '江汉区', '秦诗雅', { hot: true }),
  t('武汉', '武昌区', '江语嫣'),
]

const CUSTOM_TABS = ['手法专业', '准时守约', '服务细致', '力度适中', '形象气质佳', '沟通愉快', '回头客多', '手法娴熟', '耐心周到']
// Working hours in minutes after midnight: day, late and evening shifts.
const SHIFTS: readonly [start: number, end: number][] = [
  [9 * 60, 21 * 60],
  [10 * 60, 22 * 60],
  [10 * 60 + 30, 23 * 60],
  [12 * 60, 24 * 60],
  [14 * 60, 24 * 60],
  [8 * 60 + 30, 18 * 60 + 30],
]

/**
 * Used only for the wording of the introduction and drawn separately from the offers, so the two
 * need not agree.
 */
const SKILLS = ['中式推拿', '精油SPA', '足疗养生', '经络调理', '康复理疗', '泰式按摩']
const TRAITS = ['手法细腻，力度拿捏到位', '待人亲和，服务认真细致', '注重沟通，会根据体质调整手法', '穴位找得准，放松效果明显', '守时守约，做事踏实']
const SPECIALITIES = ['肩颈腰背的放松调理', '久坐人群的颈椎舒缓', '睡眠不佳的舒压调理', '运动后的肌肉放松', '脾胃虚寒的温养调理', '足底反射区按摩']
const CLOSINGS = ['期待为您带来舒适的体验。', '愿每一次服务都让您满意。', '用心对待每一位顾客。', '欢迎预约体验。']

/** Photo pictures shared by the technicians; each shows 2–6 of them. */
export const PHOTO_COUNT = 36

/** mulberry32: small, fast and the same everywhere. */
export function seededRandom(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, the range the steps below work in; -1 would
  // become 4294967295.
  let a = seed >>> 0
  return () => {
    // The sum wraps at 32 bits. As the step is odd, the state passes through all 2^32 values
    // before it repeats.
    a = (a + 0x6d2b79f5) >>> 0
    // Math.imul keeps the exact low 32 bits of the product, which ordinary multiplication loses
    // once it passes 2^53. Setting the lowest bit keeps the multiplier odd, so it is never zero.
    let r = Math.imul(a ^ (a >>> 15), 1 | a)
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r
    // The unsigned shift removes a possible negative sign, and dividing by 2^32 gives a value from
    // 0 up to but not including 1. Callers depend on that bound when they turn a draw into a list
    // index.
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Everything about a technician that is generated rather than listed by hand; techDetails builds
 * it from the table entry and its index.
 */
export interface TechDetails {
  age: number
  /**
   * An empty text when the technician has no badge.
   */
  techTab: string
  fast: boolean
  /** Minutes after midnight. */
  workStart: number
  /**
   * Later than workStart in every shift; midnight is written as 1440, not 0.
   */
  workEnd: number
  /** Day of the week off, 0 Sunday to 6 Saturday. */
  restWeekday: number | null
  /**
   * None to three different labels.
   */
  customTab: string[]
  composite: number
  collects: number
  serviceOrders: number
  introduction: string
  /**
   * Built from the district without its suffix: 浦东新区 gives 浦东 and 黄浦区 gives 黄浦.
   */
  shopName: string
  /** Offset from the district's point, in degrees. */
  dLat: number
  /**
   * At most 0.03 to either side, while dLat stays within 0.025.
   */
  dLng: number
  avatar: string
  photos: string[]
  /** Keys of the services offered. */
  offers: string[]
}

/**
 * Pads to two digits for the file names, which count from 01; a longer number is left as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0')
export const avatarPath = (index: number) => `/media/tech/avatar-${pad(index + 1)}.svg`
export const photoPath = (index: number) => `/media/tech/photo-${pad(index + 1)}.svg`
export const coverPath = (key: string) => `/media/service/${key}.svg`

/**
 * Uses exactly one draw. The list must not be empty, since the cast would pass undefined off as a
 * T.
 */
function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T
}

/**
 * Draws different entries, in the order they come up. It uses one draw per entry and returns the
 * whole list, shuffled, when count exceeds its length.
 */
function pickSome<T>(random: () => number, list: readonly T[], count: number): T[] {
  // Works on a copy, because splice below removes what it picks and would otherwise empty shared
  // lists such as CUSTOM_TABS.
  const pool = [...list]
  const out: T[] = []
  while (out.length < count && pool.length > 0) out.push(pool.splice(Math.floor(random() * pool.length), 1)[0] as T)
  return out
}

/** From a generator of its own, so that changing the shifts leaves the other details as they are. */
function workWeek(index: number): Pick<TechDetails, 'workStart' | 'workEnd' | 'restWeekday'> {
  const random = seededRandom(41017 + index * 6007)
  const [workStart, workEnd] = pick(random, SHIFTS)
  // About seven in ten get a day off; null means none.
  return { workStart, workEnd, restWeekday: random() < 0.7 ? Math.floor(random() * 7) : null }
}

/**
 * The same entry and index always give the same result. Draws come from one generator in code
 * order, so a new draw in the middle changes the values after it; only the working week is
 * independent.
 */
export function techDetails(tech: SeedTech, index: number): TechDetails {
  const random = seededRandom(20260 + index * 7919)
  const tabRoll = random()
  // The limits are cumulative, so the shares are 25 % 新人, 25 % 金牌, 10 % 明星, 15 % 资深 and 25 %
  // without a badge. A roll of 0.55 gives 明星.
  const techTab = tabRoll < 0.25 ? '新人' : tabRoll < 0.5 ? '金牌' : tabRoll < 0.6 ? '明星' : tabRoll < 0.75 ? '资深' : ''
  const age = 22 + Math.floor(random() * 15)
  // Newcomers get 1 or 2 years, others 3 to 11, capped so that nobody started before 19: at age 24
  // a draw of 9 years becomes 5. The youngest age, 22, still allows the minimum of 3.
  const years = techTab === '新人' ? 1 + Math.floor(random() * 2) : Math.min(age - 19, 3 + Math.floor(random() * 9))
  // The ranges do not meet, 40 to 159 for newcomers and 300 to 3099 for others, so the order count
  // fits the badge.
  const serviceOrders = techTab === '新人' ? 40 + Math.floor(random() * 120) : 300 + Math.floor(random() * 2800)
  const listed = services.filter((s) => s.key !== FREE_SERVICE_KEY).map((s) => s.key)
  // Starts with tuina and adds 2 to 6 others. Taking tuina out of the pool first prevents a
  // duplicate.
  const offers = ['tuina', ...pickSome(random, listed.filter((k) => k !== 'tuina'), 2 + Math.floor(random() * 5))]
  // Needs no draw, so switching zero on or off leaves the technician's other details unchanged.
  if (tech.zero) offers.push(FREE_SERVICE_KEY)
  // The literal still draws while it is being built, top to bottom, so the order of these
  // properties is part of the result.
  return {
    age,
    techTab,
    fast: random() < 0.4,
    ...workWeek(index),
    customTab: pickSome(random, CUSTOM_TABS, Math.floor(random() * 4)),
    composite: Math.round((4.5 + random() * 0.5) * 10) / 10,
    collects: Math.floor(random() * (techTab === '新人' ? 40 : 520)),
    serviceOrders,
    introduction:
      `从事${pick(random, SKILLS)}${years}年，${pick(random, TRAITS)}。` +
      `擅长${pick(random, SPECIALITIES)}，${pick(random, CLOSINGS)}`,
    shopName: `悦享到家（${tech.district.replace(/新区$|区$/, '')}店）`,
    dLat: (random() - 0.5) * 0.05,
    dLng: (random() - 0.5) * 0.06,
    avatar: avatarPath(index),
    photos: pickSome(random, Array.from({ length: PHOTO_COUNT }, (_, i) => photoPath(i)), 2 + Math.floor(random() * 5)),
    offers,
  }
}
