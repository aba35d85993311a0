import type { PayChannel } from '@/api/pay'
import { priceCents, toCents } from '@/shared/money'

export const WALLET = 'BALANCE'
const PREFERRED = 'WECHAT'

export type ChannelIcon = 'wallet' | 'wechat' | 'alipay'

const ICONS: Record<string, ChannelIcon> = {
  BALANCE: 'wallet',
  WECHAT: 'wechat',
  HUIFU_WECHAT: 'wechat',
  BAOFU_WECHAT: 'wechat',
  HUIFU_WECHAT_MINI: 'wechat',
  BAOFU_WECHAT_MINI: 'wechat',
  ALIPAY: 'alipay',
  BAOFU_ALIPAY: 'alipay',
}

/** Unknown codes are drawn as a wallet rather than not at all. */
export const iconOf = (payment: string): ChannelIcon => ICONS[payment] ?? 'wallet'

/** Whether the wallet balance covers the amount; a balance that is not money or an amount that is no price does not. */
export function covers(balance: unknown, amount: unknown): boolean {
  const have = toCents(balance)
  const owe = priceCents(amount)
  return have !== undefined && owe !== undefined && have >= owe
}

const usable = (channel: PayChannel, amount: unknown) => channel.payment !== WALLET || covers(channel.balance, amount)

/**
 * The choice on opening: the previous one while it is offered and, for the wallet, still covers
 * the amount; else WeChat when offered; else the first offered channel that can pay.
 */
export function choiceOnOpen(current: string, offered: readonly PayChannel[], amount: unknown): string {
  const kept = offered.find((c) => c.payment === current)
  if (kept && usable(kept, amount)) return current
  if (offered.some((c) => c.payment === PREFERRED)) return PREFERRED
  return offered.find((c) => usable(c, amount))?.payment ?? ''
}
