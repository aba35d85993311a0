import type { Settings } from './settings'

export interface BrandProfile {
  title: string
  key: string
  base: keyof Settings['apiBase']
  /** Its city page lists no cities: the customer confirms the current one or picks a place on the map. */
  currentCityOnly?: true
}

export const BRANDS: readonly BrandProfile[] = [
  { title: 'Quenvar', key: 'quenvar', base: 'B' },
  { title: 'Dovrelin', key: 'dovrelin', base: 'A' },
  { title: 'Marzeth', key: 'marzeth', base: 'C', currentCityOnly: true },
  { title: 'Talquin', key: 'talquin', base: 'B' },
  { title: 'Brisvane', key: 'brisvane', base: 'B' },
  { title: 'Olvento', key: 'olvento', base: 'D' },
  { title: 'Pelmora', key: 'pelmora', base: 'E' },
]

/** The first profile doubles as the default when the installed name matches none. */
export const DEFAULT_BRAND = BRANDS[0] as BrandProfile

export function brandOf(installedName: string): BrandProfile | undefined {
  return BRANDS.find((b) => b.title === installedName)
}

/** The brand values of app state for an installed name: its profile's, else the default's with the development base. */
export function brandState(installedName: string, settings: Pick<Settings, 'apiBase' | 'apiBaseDev'>) {
  const brand = brandOf(installedName)
  return brand
    ? { AppName: brand.key, AppTitle: brand.title, HostPath: settings.apiBase[brand.base] }
    : { AppName: DEFAULT_BRAND.key, AppTitle: DEFAULT_BRAND.title, HostPath: settings.apiBaseDev }
}
