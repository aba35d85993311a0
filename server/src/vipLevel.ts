export interface VipLevel {
  name: string
  /** Growth points the level needs. */
  growth: number
  icon: string
}

/** The level the growth reaches and the one after it; no level below the lowest, no next at the top. */
export function levelAt(levels: readonly VipLevel[], growth: number): { current?: VipLevel; next?: VipLevel } {
  const sorted = [...levels].sort((a, b) => a.growth - b.growth)
  const reached = sorted.filter((l) => l.growth <= growth).length
  return { current: sorted[reached - 1], next: sorted[reached] }
}
