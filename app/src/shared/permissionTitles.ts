import { FINE_LOCATION } from './permissionNames'

/** What the explanation before a system permission question calls each permission. */
export const PERMISSION_NAMES: Readonly<Record<string, string>> = {
  [FINE_LOCATION]: '位置权限',
  'android.permission.ACCESS_COARSE_LOCATION': '模糊位置权限(蓝牙\u0008le依赖)',
  'android.permission.CAMERA': '摄像头权限',
  'android.permission.READ_EXTERNAL_STORAGE': '外部存储(含相册)读取权限',
  'android.permission.WRITE_EXTERNAL_STORAGE': '外部存储(含相册)写入权限',
  'android.permission.RECORD_AUDIO': '麦克风权限',
  'android.permission.READ_CONTACTS': '通讯录读取权限',
  'android.permission.WRITE_CONTACTS': '通讯录写入权限',
  'android.permission.READ_CALENDAR': '日历读取权限',
  'android.permission.WRITE_CALENDAR': '日历写入权限',
  'android.permission.READ_SMS': '短信读取权限',
  'android.permission.SEND_SMS': '短信发送权限',
  'android.permission.RECEIVE_SMS': '接收新短信权限',
  'android.permission.READ_PHONE_STATE': '获取手机识别码等信息的权限',
  'android.permission.CALL_PHONE': '拨打电话权限',
  'android.permission.READ_CALL_LOG': '获取通话记录权限',
}
