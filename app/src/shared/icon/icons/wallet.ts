/*
 * Outlines a wallet with its flap, and a near-zero stroke as the clasp.
 */
import type { IconDef } from '../iconDef'

export const iconWallet: IconDef = {
  box: 24,
  shapes: [{ d: 'M4 7.5A2.5 2.5 0 0 1 6.5 5H18v3M4 7.5V17a2 2 0 0 0 2 2h13a1 1 0 0 0 1-1v-9a1 1 0 0 0-1-1H6.5A2.5 2.5 0 0 1 4 7.5zM16 13.5h.01', line: 1.8 }],
}
