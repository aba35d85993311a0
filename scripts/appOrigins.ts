/** Written by the app build into its folder: the origins besides its own that the app reaches. */
export const APP_ORIGINS_FILE = 'csp-origins.json'

export interface AppOrigins {
  /** Where the app sends requests: API bases and the IP lookup. */
  connect: string[]
  /** Where its pictures come from: the API hosts and the pictures the build names. */
  img: string[]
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

export function appOrigins(apiBases: readonly string[], ipLookupUrl: string, pictures: readonly string[] = []): AppOrigins {
  return { connect: origins([...apiBases, ipLookupUrl]), img: origins([...apiBases, ...pictures]) }
}
