/**
 * Shares Android permission names as constants; the platform matches them by exact text.
 */
export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
export const CALL_PHONE = 'android.permission.CALL_PHONE'
