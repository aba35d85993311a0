import type { PermissionKit } from '@/kit/types'
import { FINE_LOCATION } from '@/shared/permissionNames'

/** Whether the launch asks the device for its position; otherwise the place comes from the IP. */
export const locatesByPosition = (osName: string, permission: Pick<PermissionKit, 'check'>): boolean =>
  osName === 'ios' || permission.check(FINE_LOCATION) === 'authorized'
