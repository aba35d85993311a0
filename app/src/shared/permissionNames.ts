export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
export const CAMERA = 'android.permission.CAMERA'
export const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
