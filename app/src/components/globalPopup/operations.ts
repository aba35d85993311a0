import { operation } from '@/nav/operation'

/** The popup's opener closes it. */
export const hidePopup = operation('hide')
/** The popup tells its opener how the customer answered. */
export const popupConfirmed = operation('confirm')
export const popupCancelled = operation('cancel')
