export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
