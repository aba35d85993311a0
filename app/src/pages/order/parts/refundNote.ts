import type { Refunded } from '@/api/pay'
import type { PayState } from '@/shared/payStatus'

/** What a result page says of money that went back to the customer. */
export interface RefundFacts {
  note: string
  money: string
}

/**
 * A payment that came after the order was paid is a second one; one that came for an order no
 * longer to be paid (the outcome reads failed) found it cancelled. While the payment is still
 * awaited there is nothing to say.
 */
export function refundFacts(status: PayState, outcome: Refunded | undefined): RefundFacts | undefined {
  if (!outcome?.refunded || status === 'waiting') return undefined
  return { note: status === 'paid' ? '订单已支付，重复付款已原路退回' : '订单已取消，款项已原路退回', money: outcome.refundMoney }
}
