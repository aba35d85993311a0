import { learnRoutes } from '@/nav/looks'
import { ENTRY_ROUTE, type Route } from '@/nav/routes'
import type { PageLoader } from '@/nav/types'

const home: PageLoader = () => import('@/pages/home/index.vue')

/**
 * The other screens' code, and the files each brings along, are listed in a table of their own,
 * so the entry does not grow with every screen built: a home launch fetches it once the first
 * screen's calls are out, a launch on another page at once. The rows of those routes come with it.
 */
export const pageTable = () =>
  import('./pageTable').then((table) => {
    learnRoutes(table.ROUTE_ROWS)
    return table
  })

export const pageOf = (route: Route): PageLoader =>
  route === ENTRY_ROUTE ? home : () => pageTable().then((table) => table.pageCode(route.name)())
