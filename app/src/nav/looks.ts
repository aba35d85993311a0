import { shallowRef } from 'vue'
import { addRoutes, type Route, type RouteName, type RouteRow } from './routes'

export type RouteLook = Pick<Route, 'title' | 'bar' | 'refresh' | 'reachBottom'>

/** Until the page table has arrived a page is drawn without a bar of its own, rather than with one it may not have. */
const UNKNOWN_LOOK: RouteLook = { title: '', bar: 'custom' }
const arrivals = shallowRef(0)

/** The rows the page table brings; a page drawn before they arrived takes its look when they do. */
export function learnRoutes(rows: Readonly<Partial<Record<RouteName, RouteRow>>>): void {
  addRoutes(rows)
  arrivals.value++
}

/** How a route's page is drawn: reactive, so it follows the page table's arrival. */
export function lookOf(route: Route): RouteLook {
  void arrivals.value
  return route.bar === undefined ? UNKNOWN_LOOK : route
}
