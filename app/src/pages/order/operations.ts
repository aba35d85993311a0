import { operation } from '@/nav/operation'

/** The payment result tells the order list to reload. */
export const payEnded = operation('payEndInto')
