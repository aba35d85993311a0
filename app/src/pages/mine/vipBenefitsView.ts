import { computed, ref } from 'vue'
import { vipApi, type LevelInfo, type LevelRecord } from '@/api/vip'
import type { AppContext } from '@/app/context'
import { useResource } from '@/loading/resource'
import { routes } from '@/nav/routes'
import { sanitizeHtml } from '@/shared/sanitize'

export interface Benefit {
  value: string
  label: string
}

export interface LevelCard {
  icon: string
  name: string
  /** "成长值：…" on the level held, "所需成长值：…" on the next. */
  growthLine: string
  benefits: Benefit[]
}

/** The level's own benefits, or the two every level has: free purchases ("left/granted" on the level held) and the discount. */
export function benefitsOf(level: LevelRecord, held: boolean): Benefit[] {
  if (level.rights.length > 0) return level.rights.map((r) => ({ value: r.value, label: r.typeName }))
  return [
    { value: held ? `${level.rightValue}/${level.freeBuyValue}` : level.freeBuyValue, label: '0元购次数' },
    { value: `${level.discountValue}折`, label: '折扣权益' },
  ]
}

export function levelCards(info: LevelInfo | null): { current: LevelCard | null; next: LevelCard | null } {
  const current = info?.currentLevel ?? null
  const next = info?.nextLevel ?? null
  return {
    current: current && { icon: current.icon, name: current.levelName, growthLine: `成长值：${current.grouwth}`, benefits: benefitsOf(current, true) },
    next: next && next.level > 0 ? { icon: next.icon, name: next.levelName, growthLine: `所需成长值：${next.condition}`, benefits: benefitsOf(next, false) } : null,
  }
}

/** The level held, the one above it and the programme's rules. */
export function useVipBenefitsView(ctx: Pick<AppContext, 'kit' | 'request' | 'nav'>) {
  const vip = vipApi(ctx.request)
  const info = useResource(ctx.kit.network, () => vip.levelInfo(), null as LevelInfo | null)
  /** Sanitised here, so nothing the backend writes runs in the page. */
  const rules = ref('')
  const cards = computed(() => levelCards(info.data))

  function onLoad(): void {
    void info.reload()
    vip.vipDesc().then(
      (html) => (rules.value = sanitizeHtml(html)),
      // Without the rules the levels still say what they give.
      () => undefined,
    )
  }

  return {
    info,
    cards,
    rules,
    loading: computed(() => !info.loaded),
    /** Answered without a level: not a failure, nothing to show. */
    noLevel: computed(() => info.loaded && !info.unavailable && cards.value.current === null),
    onLoad,
    openLog: (): void => void ctx.nav.open(routes.growthLog),
  }
}
