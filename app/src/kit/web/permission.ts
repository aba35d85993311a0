import { FINE_LOCATION } from '@/shared/permissionNames'
import type { PermissionKit, PermissionStatus } from '../types'

const toStatus = (state: PermissionState | undefined): PermissionStatus =>
  state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'undetermined'

/**
 * Only location maps to a browser permission; the browser asks for the others (camera,
 * files, phone calls) itself when they are used, so they count as granted here.
 * The geolocation state is cached because the check must answer at once.
 */
export async function createWebPermission(): Promise<PermissionKit> {
  let location: PermissionState | undefined
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' })
    if (status) {
      location = status.state
      status.onchange = () => (location = status.state)
    }
  } catch {
    location = undefined
  }
  return {
    check: (name) => (name === FINE_LOCATION ? toStatus(location) : 'authorized'),
    request(name) {
      if (name !== FINE_LOCATION) return Promise.resolve(1)
      return new Promise((resolve) => {
        if (!navigator.geolocation) return resolve(0)
        navigator.geolocation.getCurrentPosition(
          () => {
            location = 'granted'
            resolve(1)
          },
          (error) => {
            if (error.code === error.PERMISSION_DENIED) location = 'denied'
            resolve(0)
          },
        )
      })
    },
    openAppSettings() {
      // Browsers offer no way to open their site settings from a page.
    },
  }
}
