import type { CityOption } from '@/store/map'
import { asNumber, asRecord, asRows, asText, isRecord } from '@/shared/guards'
import type { RequestFn } from './request'

export interface KfTarget {
  appId: string
  url: string
}

export interface VersionInfo {
  version: string
  url: string
  storeUrl: string
  content: string
  force: boolean
}

const quiet = { loading: false }

export function commonApi(request: RequestFn) {
  return {
    async kf(): Promise<KfTarget | undefined> {
      const { data } = await request({ path: '/common/wechat/kf', ...quiet })
      return isRecord(data) ? { appId: asText(data.appId), url: asText(data.url) } : undefined
    },
    async style(): Promise<unknown> {
      return (await request({ path: '/common/style', data: { os: 'user' }, ...quiet })).data
    },
    async advertisement(): Promise<string> {
      return asText((await request({ path: '/common/open/adver', ...quiet })).data)
    },
    async checkVersion(os: string): Promise<VersionInfo> {
      const { data } = await request({ path: '/common/checkVersion', data: { platform: 1, type: os === 'ios' ? 1 : 2 }, ...quiet })
      const d = asRecord(data)
      return { version: asText(d.version), url: asText(d.url), storeUrl: asText(d.storeUrl), content: asText(d.content), force: d.force === true || asNumber(d.force) === 1 }
    },
    async icp(): Promise<{ name: string; icp: string } | null> {
      const { data } = await request({ path: '/common/icp', ...quiet })
      return isRecord(data) ? { name: asText(data.name), icp: asText(data.icp) } : null
    },
    async cities(): Promise<CityOption[]> {
      const { data } = await request({ path: '/common/citys', ...quiet })
      return asRows(data, (row) => {
        const r = asRecord(row)
        const name = asText(r.name)
        return name === '' ? undefined : { id: asNumber(r.id) ?? 0, name, initial: asText(r.initial), isHot: asNumber(r.isHot) ?? 0 }
      })
    },
    /** Sends the SMS code of the phone binding once the picture code is right. */
    async verification(fields: { phone: string; requestNo: string; checkCode: string }): Promise<void> {
      await request({ path: '/common/verification', data: { ...fields }, loadingText: '获取验证码中...' })
    },
    async pageView(url: string, cityName: string): Promise<void> {
      await request({ path: '/common/pvuv', data: { url, cityName }, ...quiet })
    },
  }
}
