import type { SystemInfo } from '@/kit/types'

/** Identity values read once at start and kept for the life of the process. */
export interface DeviceValues {
  appName: string
  version: string
  ua: string
  os: string
  deviceId: string
  oaid: string
  channel: string
}

export function readDeviceValues(info: SystemInfo): DeviceValues {
  return {
    appName: info.appName,
    version: info.appVersion,
    ua: info.ua,
    os: info.osName,
    deviceId: info.deviceId,
    oaid: info.oaid,
    channel: info.osName === 'ios' ? 'apple' : info.osName === 'android' ? info.channel : '',
  }
}
