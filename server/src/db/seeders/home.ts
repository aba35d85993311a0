/*
 * Fills the tables for banners, free-zone cities, the user menu, one lottery with its prizes, and
 * a newcomer coupon. The seeders share no state and go through `put`, so rows already in a
 * database keep their values. Only the lottery needs an order inside its seeder: its row comes
 * first, because the prizes carry its id.
 */
import type { Seeder } from '../seed.js'

const banners: [image: string, url: string][] = [
  ['/media/home/banner-spring.svg', '/pages/technician/index'],
  ['/media/home/banner-newcomer.svg', '/pages/mine/coupon'],
  ['/media/home/banner-quality.svg', ''],
]

const freeZoneCities = ['上海', '北京', '杭州']

// Every menu code the app knows, so each account screen has its way in.
const userMenu = ['walletIcon', 'collectIcon', 'invoiceIcon', 'settingIcon', 'ideaIcon', 'adderssIcon', 'checkInIcon', 'serverIcon', 'promotionIcon']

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

// Rows are keyed by their picture, city, name or title.
export const homeSeeders: Seeder[] = [
  (put) => banners.forEach(([image, url], i) => put('banner', ['image'], { image, url, sort: i })),
  (put) => freeZoneCities.forEach((name) => put('free_zone_city', ['city_name'], { city_name: name })),
  (put) => userMenu.forEach((name, i) => put('user_menu', ['name'], { name, sort: i })),
  (put) => {
    // `put` answers the id whether the row is new or found, so prizes added later join the
    // existing lottery.
    const lotteryId = put('lottery', ['title'], { title: '新春幸运大转盘', un_prizes: JSON.stringify(['谢谢参与']) })
    // Changed weights don't reach existing rows: cutting 30 to 25 and adding a prize of 5 makes
    // 105 in an old database.
    prizes.forEach(([name, img, ratio], i) =>
      put('lottery_prize', ['lottery_id', 'name'], { lottery_id: lotteryId, name, img, ratio, sort: i }),
    )
  },
  (put) =>
    put('promo_coupon', ['name'], { name: '新人专享立减券', amount_cents: 3000, min_spend_cents: 19900, valid_days: 30, pic_url: '/media/home/coupon.svg' }),
]
