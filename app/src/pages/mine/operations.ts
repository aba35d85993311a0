import type { PageEntry } from '@/nav/entry'
import { operation } from '@/nav/operation'
import { routes } from '@/nav/routes'
import type { Nav } from '@/nav/stack'

/** A screen that changed what the mine tab's header or cards show asks it to load the customer again. */
export const mypageChanged = operation('getMypage')

/** Asks the mine tab to load the customer again, when it is the page directly below `entry` (by default the top page). */
export function refreshMineBelow(nav: Pick<Nav, 'pageBelow'>, entry?: PageEntry): void {
  const below = nav.pageBelow(entry)
  if (below?.route === routes.mine) below.call(mypageChanged)
}
