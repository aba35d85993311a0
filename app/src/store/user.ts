/*
 * Keeps the selected brand's title, key and API base, together with the theme, update and contact
 * data. It starts from the default brand and the development API base until setters overwrite
 * them. Most setters store the value as given; the update info and the ICP record are deep copies.
 */
import { defineStore } from 'pinia'
import { DEFAULT_BRAND } from '@/config/brands'
import { settings } from '@/config/settings'

export interface IcpRecord {
  name: string
  icp: string
}

export interface AppUpdateInfo {
  path?: string
  storePath?: string
  version_code?: string
  content?: string
  force_update?: boolean
}

export interface KfRecord {
  corpid?: string
  url?: string
}

export const useUserStore = defineStore('user', {
  state: () => ({
    AppTitle: DEFAULT_BRAND.title,
    AppName: DEFAULT_BRAND.key,
    HostPath: settings.apiBaseDev,
    APPID: settings.wechatAppId,
    themeType: '',
    icp: null as IcpRecord | null,
    bdvid: '',
    appUpdataInfo: {} as AppUpdateInfo,
    kf: {} as KfRecord,
  }),
  actions: {
    SET_APP_TITLE(value: string) {
      this.AppTitle = value
    },
    SET_APP_NAME(value: string) {
      this.AppName = value
    },
    SET_HOST_PATH(value: string) {
      this.HostPath = value
    },
    SET_APPID(value: string) {
      this.APPID = value
    },
    SET_BDVID(value: string) {
      this.bdvid = value
    },
    SET_THEME_TYPE(value: string) {
      this.themeType = value
    },
    SET_KF(value: KfRecord) {
      this.kf = value
    },
    // structuredClone cuts the tie to the caller's object. It throws on functions and on Vue's
    // reactive proxies, so callers must pass plain data.
    SET_APP_INFO(value: AppUpdateInfo) {
      this.appUpdataInfo = structuredClone(value)
    },
    SET_ICP(value: IcpRecord | null) {
      // null is a valid value here: it clears an earlier record.
      this.icp = value === null ? null : structuredClone(value)
    },
  },
})

export type UserStore = ReturnType<typeof useUserStore>
