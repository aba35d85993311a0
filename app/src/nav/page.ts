import { inject, nextTick, onMounted, onUnmounted, type InjectionKey } from 'vue'
import type { PageEntry } from './entry'
import type { Nav } from './stack'
import type { PageHooks, PageOperations, PartHooks } from './types'

export const pageEntryKey: InjectionKey<PageEntry> = Symbol('pageEntry')
export const navKey: InjectionKey<Nav> = Symbol('nav')

export function usePageEntry(): PageEntry {
  const entry = inject(pageEntryKey)
  if (!entry) throw new Error('usePageEntry outside a page')
  return entry
}

/**
 * Wires a page's view model into the stack: hooks and exposed operations are attached at
 * once, load and the first show run when the page is mounted.
 */
export function definePage(hooks: PageHooks, exposed: Partial<PageOperations> = {}): PageEntry {
  const entry = usePageEntry()
  const nav = inject(navKey)
  entry.hooks = hooks
  entry.exposed = exposed
  onMounted(() => {
    entry.mounted = true
    hooks.onLoad?.(entry.query)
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
