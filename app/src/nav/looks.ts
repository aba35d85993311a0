import { shallowRef } from 'vue'
import type { Route, RouteName } from './routes'

/**
 * How a route's page is drawn. Only the home route's travels in the entry; the others come with the
 * page table (`routeLooks.ts`), so the entry does not grow with each route: a page is drawn from the
 * table's code, so its look is there by the time its body is.
 */
export interface RouteLook {
  readonly title: string
  readonly bar: 'standard' | 'custom'
  /** The page offers pull-down refresh. */
  readonly refresh?: true
  /** Distance from the end, in px, at which the page's reach-bottom hook fires. */
  readonly reachBottom?: number
}

const HOME_LOOK: RouteLook = { title: '到家', bar: 'standard' }
/** Until the page table has arrived a page is drawn without a bar of its own, rather than with one it may not have. */
const UNKNOWN_LOOK: RouteLook = { title: '', bar: 'custom' }
const looks = shallowRef<Partial<Record<RouteName, RouteLook>>>({ home: HOME_LOOK })

/** The looks of the other routes, from the page table. */
export function learnRouteLooks(table: Readonly<Record<Exclude<RouteName, 'home'>, RouteLook>>): void {
  looks.value = { ...table, home: HOME_LOOK }
}

/** Reactive, so that a page drawn before the page table arrived takes its look when it does. */
export const lookOf = (route: Route): RouteLook => looks.value[route.name] ?? UNKNOWN_LOOK
