import type { Database } from 'better-sqlite3'
import type { Seeder } from '../seed.js'

const banners: [image: string, url: string][] = [
  ['/media/home/banner-spring.svg', '/pages/technician/index'],
  ['/media/home/banner-newcomer.svg', '/pages/mine/coupon'],
  ['/media/home/banner-quality.svg', ''],
]

const freeZoneCities = ['上海', '北京', '杭州']

const userMenu = ['walletIcon', 'collectIcon', 'invoiceIcon']

// Weights sum to 100; "谢谢参与" is the non-prize.
const prizes: [name: string, img: string, ratio: number][] = [
  ['10元优惠券', '/media/home/prize-coupon10.svg', 25],
  ['谢谢参与', '/media/home/prize-thanks.svg', 30],
  ['20元优惠券', '/media/home/prize-coupon20.svg', 15],
  ['精油一瓶', '/media/home/prize-oil.svg', 8],
  ['50元优惠券', '/media/home/prize-coupon50.svg', 6],
  ['足浴体验券', '/media/home/prize-foot.svg', 10],
  ['免费加钟30分钟', '/media/home/prize-time.svg', 5],
  ['全身按摩一次', '/media/home/prize-massage.svg', 1],
]

function seedBanners(db: Database) {
  const insert = db.prepare('INSERT INTO banner (image, url, sort) VALUES (?, ?, ?)')
  banners.forEach(([image, url], i) => insert.run(image, url, i))
}

function seedFreeZone(db: Database) {
  const insert = db.prepare('INSERT INTO free_zone_city (city_name) VALUES (?)')
  for (const name of freeZoneCities) insert.run(name)
}

function seedUserMenu(db: Database) {
  const insert = db.prepare('INSERT INTO user_menu (name, sort) VALUES (?, ?)')
  userMenu.forEach((name, i) => insert.run(name, i))
}

function seedLottery(db: Database) {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO lottery (title, un_prizes) VALUES (?, ?)')
    .run('新春幸运大转盘', JSON.stringify(['谢谢参与']))
  const insert = db.prepare('INSERT INTO lottery_prize (lottery_id, name, img, ratio, sort) VALUES (?, ?, ?, ?, ?)')
  prizes.forEach(([name, img, ratio], i) => insert.run(lastInsertRowid, name, img, ratio, i))
}

function seedCoupon(db: Database) {
  db.prepare('INSERT INTO promo_coupon (name, amount, min_spend, valid_days, pic_url) VALUES (?, ?, ?, ?, ?)').run(
    '新人专享立减券',
    '30',
    '199',
    30,
    '/media/home/coupon.svg',
  )
}

export const homeSeeders: Seeder[] = [
  { table: 'banner', run: seedBanners },
  { table: 'free_zone_city', run: seedFreeZone },
  { table: 'user_menu', run: seedUserMenu },
  { table: 'lottery', run: seedLottery },
  { table: 'promo_coupon', run: seedCoupon },
]
