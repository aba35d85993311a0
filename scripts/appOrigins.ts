/** Written by the app build into its folder: the origins besides its own that the app reaches. */
export const APP_ORIGINS_FILE = 'csp-origins.json'

/**
 * The app's page as WeChat Pay's result frame opens it: the app itself under an address of its own,
 * so that only this page may be framed, and only by that frame's origin.
 */
export const PAY_FRAME_PAGE = 'payResultFrame.html'

export interface AppOrigins {
  /** Where the app sends requests: API bases and the IP lookup. */
  connect: string[]
  /** Where its pictures come from: the API hosts and the pictures the build names. */
  img: string[]
  /** The origin of WeChat Pay's result frame, which may frame the result page; none when not set. */
  payFrame: string[]
}

/** The origin of an absolute http(s) address; '' for a path on the app's own origin or anything else. */
export function originOf(address: string): string {
  if (!/^https?:\/\//i.test(address)) return ''
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

const origins = (addresses: readonly string[]) => [...new Set(addresses.map(originOf).filter((o) => o !== ''))]

export function appOrigins(apiBases: readonly string[], ipLookupUrl: string, pictures: readonly string[] = [], payFrameOrigin = ''): AppOrigins {
  return { connect: origins([...apiBases, ipLookupUrl]), img: origins([...apiBases, ...pictures]), payFrame: origins([payFrameOrigin]) }
}
