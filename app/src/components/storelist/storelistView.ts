import type { StoreSummary } from '@/api/store'
import { formatDistance } from '@/components/teachlist/format'

/** "store" opens a store's detail; "choose" hands the store to the page instead. */
export type StorelistMode = 'store' | 'choose'

/** The list footer shows under more rows than this. */
export const FOOTER_AFTER = 5

/** What a row writes besides the name; a figure that did not come is left out, never shown as "undefined". */
export function storeFacts(row: StoreSummary) {
  return {
    score: row.score,
    sales: row.sales === '' ? '' : `年销 ${row.sales}+`,
    avgConsume: row.avgConsume === '' ? '' : `人均￥${row.avgConsume}`,
    distance: formatDistance(row.distance),
  }
}
