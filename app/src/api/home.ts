import { asRecord, asTexts } from '@/shared/guards'
import { bannerCall } from './launchCalls'
import { field, readJsonList, required, shape, type ShapeOf } from './guards'
import type { RequestFn } from './request'

const banner = shape({
  image: required(field.text),
  /** A route of the app, or "" for none; checked against the route table before it opens. */
  url: field.text,
})
export type Banner = ShapeOf<typeof banner>

const banners = readJsonList(banner)

const quiet = { loading: false }

export function homeApi(request: RequestFn) {
  return {
    async banner(): Promise<Banner[]> {
      const { data } = await request(bannerCall)
      return banners(data)
    },
    /** Only the number 1 means a free zone; "1" as text does not. */
    async cityIsZero(cityName: string): Promise<boolean> {
      const { data } = await request({ path: '/home/getCityIsZero', data: { cityName }, ...quiet })
      return asRecord(data).isZero === 1
    },
    /** The menu codes the backend switches on ("walletIcon", "collectIcon" ...); quiet unless asked otherwise. */
    async userMenu(options: { loading?: boolean } = quiet): Promise<string[]> {
      const { data } = await request({ path: '/common/getUserMenu', ...options })
      return asTexts(data)
    },
  }
}

