import { operation } from '@/nav/operation'

/** A screen that changed what the mine tab's header or cards show asks it to load the customer again. */
export const mypageChanged = operation('getMypage')
