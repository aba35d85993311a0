/** Build settings; every value is optional at build time. */
export interface Settings {
  apiBase: { A: string; B: string; C: string; D: string; E: string }
  apiBaseDev: string
  wechatAppId: string
  ipLookupUrl: string
  wechatAuthUrl: string
  /** The origin of WeChat Pay's result frame, which the page inside it talks to. */
  wechatPayFrameOrigin: string
  /** The one cover picture of every package in the package booking sheet. */
  packageCoverUrl: string
  /** Map tiles as a `{z}/{x}/{y}` address template; "" draws a plain grid, so maps work offline. */
  mapTileUrl: string
  device: { appName: string; os: 'android' | 'ios'; channel: string; version: string }
}

type Env = Partial<Record<keyof ImportMetaEnv, string | undefined>>

const or = (value: string | undefined, fallback: string): string => (value === undefined || value === '' ? fallback : value)

export function readSettings(env: Env, appVersion: string): Settings {
  return {
    apiBase: {
      A: or(env.VITE_API_BASE_A, '/api'),
      B: or(env.VITE_API_BASE_B, '/api'),
      C: or(env.VITE_API_BASE_C, '/api'),
      D: or(env.VITE_API_BASE_D, '/api'),
      E: or(env.VITE_API_BASE_E, '/api'),
    },
    apiBaseDev: or(env.VITE_API_BASE_DEV, '/api'),
    wechatAppId: env.VITE_WECHAT_APPID ?? '',
    ipLookupUrl: or(env.VITE_IP_LOOKUP_URL, '/sandbox/ip'),
    wechatAuthUrl: env.VITE_WECHAT_AUTH_URL ?? '',
    wechatPayFrameOrigin: env.VITE_WECHAT_PAY_FRAME_ORIGIN ?? '',
    packageCoverUrl: or(env.VITE_PACKAGE_COVER_URL, '/static/images/package-cover.svg'),
    mapTileUrl: env.VITE_MAP_TILE_URL ?? '',
    device: {
      appName: or(env.VITE_DEVICE_APP_NAME, 'Quenvar'),
      os: env.VITE_DEVICE_OS === 'ios' ? 'ios' : 'android',
      channel: env.VITE_DEVICE_CHANNEL ?? '',
      version: or(env.VITE_APP_VERSION, appVersion),
    },
  }
}
