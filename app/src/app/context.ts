import { inject, type InjectionKey } from 'vue'
import type { DeviceValues } from '@/api/device'
import type { PaySheet } from '@/components/payPopup/types'
import type { RequestFn } from '@/api/request'
import type { Settings } from '@/config/settings'
import type { Kit } from '@/kit/types'
import type { Nav } from '@/nav/stack'
import type { LocationService } from '@/services/location'
import type { GlobalPopupStore } from '@/store/globalPopup'
import type { MapStore } from '@/store/map'
import type { UserStore } from '@/store/user'
import type { LaunchQueue } from '@/services/launchQueue'
import type { PermissionCheck } from './permission'
import type { PopupApi } from './popup'

/** Everything a screen's view model may use; built once per app, or per test. */
export interface AppContext {
  kit: Kit
  settings: Settings
  device: DeviceValues
  nav: Nav
  user: UserStore
  map: MapStore
  globalPopup: GlobalPopupStore
  request: RequestFn
  popup: PopupApi
  checkPermissionIsOpen: PermissionCheck
  launch: LaunchQueue
  location: LocationService
  /** The one payment sheet: a page opens it with what is to be paid and awaits how it ended. */
  pay: PaySheet
}

export const appContextKey: InjectionKey<AppContext> = Symbol('appContext')

export function useAppContext(): AppContext {
  const context = inject(appContextKey)
  // Fails here with a clear message, so callers get a context that is never undefined.
  if (!context) throw new Error('useAppContext outside the app')
  return context
}
