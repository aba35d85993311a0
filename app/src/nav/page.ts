import { inject, onMounted, type InjectionKey } from 'vue'
import type { PageEntry } from './entry'
import type { Nav } from './stack'
import type { PageHooks } from './types'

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
export function definePage(hooks: PageHooks, exposed: PageEntry['exposed'] = {}): PageEntry {
  const entry = usePageEntry()
  const nav = inject(navKey)
  entry.hooks = hooks
  entry.exposed = exposed
  onMounted(() => {
    entry.mounted = true
    hooks.onLoad?.(entry.query)
    if (nav?.top() === entry) hooks.onShow?.()
    nav?.refresh()
  })
  return entry
}
