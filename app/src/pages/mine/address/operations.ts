import type { ServiceAddress } from '@/api/address'
import { operation } from '@/nav/operation'

/** The address list, opened to choose, hands the chosen address to its opener. */
export const addressChosen = operation<ServiceAddress>('backAddress')
/** The address form tells the address list to reload after a save. */
export const addressesChanged = operation('getAddressList')
