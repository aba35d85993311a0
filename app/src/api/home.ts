import { asJsonList, asRecord, asText, asTexts, isRecord } from '@/shared/guards'
import type { RequestFn } from './request'

export interface Banner {
  image: string
  /** A route of the app, or "" for none; checked against the route table before it opens. */
  url: string
}

const quiet = { loading: false }

export function homeApi(request: RequestFn) {
  return {
    async banner(): Promise<Banner[]> {
      const { data } = await request({ path: '/home/banner', ...quiet })
      return asJsonList(data)
        .filter(isRecord)
        .map((b) => ({ image: asText(b.image), url: asText(b.url) }))
        .filter((b) => b.image !== '')
    },
    /** Only the number 1 means a free zone; "1" as text does not. */
    async cityIsZero(cityName: string): Promise<boolean> {
      const { data } = await request({ path: '/home/getCityIsZero', data: { cityName }, ...quiet })
      return asRecord(data).isZero === 1
    },
    async userMenu(): Promise<string[]> {
      const { data } = await request({ path: '/common/getUserMenu', ...quiet })
      return asTexts(data)
    },
  }
}

