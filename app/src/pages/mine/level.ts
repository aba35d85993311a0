import type { VipInfo } from '@/api/userInfo'

/** Growth held; a negative or missing value counts as none. */
const held = (vip: VipInfo) => Math.max(0, vip.growthValue)

/** Percent of the way to the next level, 0–100: full when the next level needs nothing. */
export function vipProgress(vip: VipInfo): number {
  const need = vip.nextLevelCondition
  if (!(need > 0)) return 100
  return Math.min((held(vip) / need) * 100, 100)
}

/** Growth points still missing for the next level; never below 0. */
export function vipGap(vip: VipInfo): number {
  const need = vip.nextLevelCondition
  if (!(need > 0)) return 0
  return Math.max(0, need - held(vip))
}
