import { computed } from 'vue'
import type { PageEntry } from '@/nav/entry'
import { ENTRY_ROUTE } from '@/nav/routes'
import type { Nav } from '@/nav/stack'

/** The way out of a screen not built yet: back to the page below, or home when it is the only page. */
export function usePendingView(nav: Pick<Nav, 'pageBelow' | 'back' | 'switchTab'>, entry: PageEntry) {
  const hasPageBelow = () => nav.pageBelow(entry) !== undefined
  return {
    leaveText: computed(() => (hasPageBelow() ? '返回上一页' : '回到首页')),
    leave(): void {
      if (hasPageBelow()) nav.back(1)
      else nav.switchTab(ENTRY_ROUTE)
    },
  }
}
