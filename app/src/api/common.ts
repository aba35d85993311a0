/*
 * Wraps the backend's general calls: each method sends one request through the function passed in
 * and hands back what it read from the reply's `data`. Readers fill in defaults for missing
 * fields, so callers seldom meet raw values; the theme reply is the exception and goes out unread.
 * Most calls turn the loading sign off through `quiet`.
 */
import { asText } from '@/shared/guards'
import { field, read, readList, required, shape, type ShapeOf } from './guards'
import { themeCall } from './launchCalls'
import type { RequestFn } from './request'

const kfTarget = shape({ appId: field.text, url: field.text })
export type KfTarget = ShapeOf<typeof kfTarget>

/**
 * `force` holds for true, 1 or "1" only; 2 or a missing value reads as false.
 */
const versionInfo = shape({
  version: field.text,
  url: field.text,
  storeUrl: field.text,
  content: field.text,
  force: field.one,
})
export type VersionInfo = ShapeOf<typeof versionInfo>

const icpRecord = shape({ name: field.text, icp: field.text })

/**
 * A city without a name is dropped, but one without an id stays with id 0, so ids need not be
 * unique.
 */
const cityOption = shape({ id: field.number, name: required(field.text), initial: field.text, isHot: field.number })
export type CityOption = ShapeOf<typeof cityOption>
const cities = readList(cityOption)

const quiet = { loading: false }

export function commonApi(request: RequestFn) {
  return {
    async kf(): Promise<KfTarget | undefined> {
      const { data } = await request({ path: '/common/wechat/kf', ...quiet })
      // The shape is called without `read`, so a reply that is no record gives undefined, while
      // `{}` gives a target with both texts empty.
      return kfTarget(data)
    },
    async style(): Promise<unknown> {
      return (await request(themeCall)).data
    },
    async advertisement(): Promise<string> {
      return asText((await request({ path: '/common/open/adver', ...quiet })).data)
    },
    async checkVersion(os: string): Promise<VersionInfo> {
      // The comparison is exact: 'ios' sends type 1, and any other text, '' included, sends 2.
      const { data } = await request({ path: '/common/checkVersion', data: { platform: 1, type: os === 'ios' ? 1 : 2 }, ...quiet })
      return read(versionInfo)(data)
    },
    async icp(): Promise<{ name: string; icp: string } | null> {
      const { data } = await request({ path: '/common/icp', ...quiet })
      // Null stands for a reply that is no record; a record lacking both fields still answers,
      // with empty texts.
      return icpRecord(data) ?? null
    },
    async cities(): Promise<CityOption[]> {
      const { data } = await request({ path: '/common/citys', ...quiet })
      return cities(data)
    },
    /** Sends the SMS code of the phone binding once the picture code is right. */
    async verification(fields: { phone: string; requestNo: string; checkCode: string }): Promise<void> {
      await request({ path: '/common/verification', data: { ...fields }, loadingText: '获取验证码中...' })
    },
    /** A legal text as HTML, still to be sanitised before it is rendered. */
    async agreement(key: string): Promise<string> {
      return asText((await request({ path: '/common/agreement', data: { key, platform: '1' }, ...quiet })).data)
    },
    async pageView(url: string, cityName: string): Promise<void> {
      await request({ path: '/common/pvuv', data: { url, cityName }, ...quiet })
    },
  }
}
