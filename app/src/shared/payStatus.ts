import { isCode } from './codes'

export type PayState = 'waiting' | 'paid' | 'failed'

/** `payStatus` as number or text: 1 paid, 0 or nothing yet not paid, anything else failed. */
export function payState(payStatus: unknown): PayState {
  if (isCode(payStatus, 1)) return 'paid'
  if (payStatus === undefined || payStatus === null || payStatus === '' || isCode(payStatus, 0)) return 'waiting'
  return 'failed'
}
