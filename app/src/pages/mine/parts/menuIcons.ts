import { iconCollect } from '@/shared/icon/icons/collect'
import { iconFans } from '@/shared/icon/icons/fans'
import { iconGear } from '@/shared/icon/icons/gear'
import { iconHeadset } from '@/shared/icon/icons/headset'
import { iconHouse } from '@/shared/icon/icons/house'
import { iconInvoice } from '@/shared/icon/icons/invoice'
import { iconMessage } from '@/shared/icon/icons/message'
import { iconPin } from '@/shared/icon/icons/pin'
import { iconWallet } from '@/shared/icon/icons/wallet'
import type { IconDef } from '@/shared/icon/iconDef'

/** The picture of each menu code. */
export const MENU_ICONS: Readonly<Record<string, IconDef>> = {
  collectIcon: iconCollect,
  settingIcon: iconGear,
  walletIcon: iconWallet,
  ideaIcon: iconMessage,
  adderssIcon: iconPin,
  checkInIcon: iconHouse,
  serverIcon: iconHeadset,
  invoiceIcon: iconInvoice,
  promotionIcon: iconFans,
}
