import { inject, nextTick, onMounted, onUnmounted, type InjectionKey } from 'vue'
import type { PageEntry } from './entry'
import { Answers, type Answer } from './operation'
import { parseQuery, type QueryDecl, type ReceivedQuery, type Refused } from './query'
import type { Route } from './routes'
import type { Nav } from './stack'
import type { PageHooks, PartHooks } from './types'

export const pageEntryKey: InjectionKey<PageEntry> = Symbol('pageEntry')
export const navKey: InjectionKey<Nav> = Symbol('nav')

export function usePageEntry(): PageEntry {
  const entry = inject(pageEntryKey)
  if (!entry) throw new Error('usePageEntry outside a page')
  return entry
}

export interface LoadHooks<D extends QueryDecl> extends PageHooks {
  /** The page's query read by its route's declaration, and the fields given a value it could not read. */
  onLoad?(query: ReceivedQuery<D>, refused: Refused<D>): void
}

/** The page's own route, checked against the one its code names, so a page cannot read another route's query. */
function ownEntry(route: Route): PageEntry {
  const entry = usePageEntry()
  if (entry.route.name !== route.name) throw new Error(`The page of ${entry.route.name} names ${route.name}`)
  return entry
}

/** The page's query read by its route's declaration, for a view model built before the page is defined. */
export function usePageQuery<D extends QueryDecl>(route: Route<D>): ReceivedQuery<D> {
  return parseQuery(route, ownEntry(route).query).values
}

/**
 * Wires a page's view model into the stack: hooks and the answers it gives the pages above it are
 * attached at once, load (with the query read by `route`'s declaration) and the first show run
 * when the page is mounted.
 */
export function definePage<D extends QueryDecl>(route: Route<D>, { onLoad, ...hooks }: LoadHooks<D> = {}, answers: readonly Answer[] = []): PageEntry {
  const entry = ownEntry(route)
  const nav = inject(navKey)
  entry.hooks = hooks
  entry.answers = new Answers(answers)
  onMounted(() => {
    entry.mounted = true
    if (onLoad) {
      const { values, refused } = parseQuery(route, entry.query)
      onLoad(values, refused)
    }
    if (nav?.top() === entry) entry.show()
    nav?.refresh()
  })
  return entry
}

/** A component inside a page hears the page's show, hide, reach-bottom and pull-down while it is mounted. */
export function usePageHooks(hooks: PartHooks): void {
  const stop = usePageEntry().listen(hooks)
  onUnmounted(stop)
}

/** The pause after a show's redraw before a floating part re-reads its state. */
const INIT_AFTER_SHOW_MS = 200

/**
 * Each time the page is shown, after the next render and a short pause, `init` runs; also once
 * when the part arrives on a page already shown (its code may load after the show).
 */
export function useInitOnShow(init: () => void): void {
  const entry = usePageEntry()
  let timer: ReturnType<typeof setTimeout> | undefined
  const later = () => {
    void nextTick(() => {
      clearTimeout(timer)
      timer = setTimeout(init, INIT_AFTER_SHOW_MS)
    })
  }
  usePageHooks({ onShow: later })
  onMounted(() => {
    if (entry.shown) later()
  })
  onUnmounted(() => clearTimeout(timer))
}
