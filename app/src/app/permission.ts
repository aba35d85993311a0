import type { Kit } from '@/kit/types'
import type { PopupApi } from './popup'

export interface PermissionRequest {
  text: string
  androidPermission: string
  iosPermission?: string
  noPermission?: string
}

/** Resolves when the permission is available; rejects (with no value) when it is refused. */
export type PermissionCheck = (request: PermissionRequest) => Promise<{ getStatus: 'ok' }>

export function createPermissionCheck(kit: Pick<Kit, 'permission' | 'ui'>, osName: string, popup: PopupApi): PermissionCheck {
  return async (request) => {
    const granted = { getStatus: 'ok' as const }
    if (osName.toLowerCase() !== 'android') return granted
    if (kit.permission.check(request.androidPermission) === 'authorized') return granted
    // Asked for on a few screens only, so the names travel with the first question, not the entry.
    const names = await import('@/shared/permissionTitles').then((m) => m.PERMISSION_NAMES, () => ({}) as Record<string, string>)
    const explanation = popup.open({
      type: '3',
      title: `获取${names[request.androidPermission] ?? ''}说明`,
      content: request.text,
    })
    const answer = await kit.permission.request(request.androidPermission).catch(() => 0)
    explanation.close()
    if (answer === 1) return granted
    if (request.noPermission) kit.ui.toast(request.noPermission)
    return Promise.reject()
  }
}
