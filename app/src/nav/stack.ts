import { shallowRef, type ShallowRef } from 'vue'
import type { AddressKit, UiKit } from '@/kit/types'
import { PageEntry } from './entry'
import { EventChannel } from './eventChannel'
import type { RouteDef } from './types'
import { buildUrl, parseUrl, type Query } from './url'

export interface NavigateOptions {
  events?: Record<string, (...args: unknown[]) => void>
}

export interface Nav {
  /** The page stack, bottom first; replaced as a whole on every change. */
  readonly stack: ShallowRef<readonly PageEntry[]>
  /** Tab pages stay alive while another tab is shown. */
  readonly tabs: ShallowRef<readonly PageEntry[]>
  readonly globalData: Record<string, unknown>
  isRoute(url: string): boolean
  isTabRoute(url: string): boolean
  navigateTo(url: string, options?: NavigateOptions): PageEntry | undefined
  redirectTo(url: string): PageEntry | undefined
  reLaunch(url: string): PageEntry | undefined
  switchTab(url: string): PageEntry | undefined
  navigateBack(delta?: number): boolean
  /** The phone's back key, or the browser's back button. */
  pressBack(): void
  top(): PageEntry | undefined
  pageBelow(entry?: PageEntry): PageEntry | undefined
  /** Opens the launch address when it names a route, otherwise the entry page. */
  start(address: string): void
  /** A page attached or changed its hooks. */
  refresh(): void
}

export interface NavDeps {
  routes: readonly RouteDef[]
  entryPath: string
  address: AddressKit
  ui: Pick<UiKit, 'isLoading' | 'hideLoading'>
}

export function createNav({ routes, entryPath, address, ui }: NavDeps): Nav {
  const byPath = new Map(routes.map((r) => [r.path, r]))
  const stack = shallowRef<readonly PageEntry[]>([])
  const tabs = shallowRef<readonly PageEntry[]>([])
  const globalData: Record<string, unknown> = {}
  let lastId = 0
  const newEntry = (route: RouteDef, query: Query, channel?: EventChannel) => new PageEntry(++lastId, route, query, channel)

  const resolve = (url: string): { route: RouteDef; query: Query } | undefined => {
    const { path, query } = parseUrl(url)
    const route = byPath.get(path)
    return route ? { route, query } : undefined
  }

  const top = () => stack.value[stack.value.length - 1]

  function sync(previousTop: PageEntry | undefined): void {
    const current = top()
    if (current !== previousTop) {
      previousTop?.hooks.onHide?.()
      if (current?.mounted) current.hooks.onShow?.()
    }
    refresh()
  }

  function refresh(): void {
    const current = top()
    if (!current) return
    address.show(buildUrl(current.route.path, current.query))
    address.guardBack(stack.value.length > 1 || current.hooks.onBackPress !== undefined)
  }

  function unload(entries: readonly PageEntry[]): void {
    for (const entry of [...entries].reverse()) entry.hooks.onUnload?.()
  }

  function tabEntry(route: RouteDef, query: Query): PageEntry {
    const alive = tabs.value.find((t) => t.route === route)
    if (alive) return alive
    const created = newEntry(route, query)
    tabs.value = [...tabs.value, created]
    return created
  }

  function change(next: PageEntry[], removed: readonly PageEntry[]): void {
    const previous = top()
    const kept = removed.filter((e) => e.route.tab === undefined || !tabs.value.includes(e))
    unload(kept)
    stack.value = next
    sync(previous)
  }

  function switchTab(url: string): PageEntry | undefined {
    const target = resolve(url)
    if (!target || target.route.tab === undefined) return undefined
    const entry = tabEntry(target.route, target.query)
    const removed = stack.value.filter((e) => e.route.tab === undefined)
    change([entry], removed)
    return entry
  }

  function navigateTo(url: string, options: NavigateOptions = {}): PageEntry | undefined {
    const target = resolve(url)
    if (!target) return undefined
    if (target.route.tab !== undefined) return switchTab(url)
    const entry = newEntry(target.route, target.query, new EventChannel(options.events))
    change([...stack.value, entry], [])
    return entry
  }

  function redirectTo(url: string): PageEntry | undefined {
    const target = resolve(url)
    if (!target) return undefined
    if (target.route.tab !== undefined) return switchTab(url)
    const current = top()
    const entry = newEntry(target.route, target.query)
    change([...stack.value.slice(0, -1), entry], current ? [current] : [])
    return entry
  }

  function reLaunch(url: string): PageEntry | undefined {
    const target = resolve(url)
    if (!target) return undefined
    const previous = stack.value
    const aliveTabs = tabs.value
    tabs.value = []
    unload([...aliveTabs.filter((t) => !previous.includes(t)), ...previous])
    const entry = target.route.tab !== undefined ? tabEntry(target.route, target.query) : newEntry(target.route, target.query)
    stack.value = [entry]
    sync(undefined)
    return entry
  }

  function navigateBack(delta = 1): boolean {
    const count = Math.min(Math.max(1, delta), stack.value.length - 1)
    if (count < 1) return false
    change(stack.value.slice(0, -count), stack.value.slice(-count))
    return true
  }

  function pressBack(): void {
    if (ui.isLoading()) {
      ui.hideLoading()
      refresh()
      return
    }
    const current = top()
    if (current?.hooks.onBackPress?.() === true) {
      refresh()
      return
    }
    if (!navigateBack(1)) refresh()
  }

  address.onBack(pressBack)

  return {
    stack,
    tabs,
    globalData,
    isRoute: (url) => resolve(url) !== undefined,
    isTabRoute: (url) => resolve(url)?.route.tab !== undefined,
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    pressBack,
    top,
    pageBelow(entry = top()) {
      const index = entry ? stack.value.indexOf(entry) : -1
      return index > 0 ? stack.value[index - 1] : undefined
    },
    start(launchAddress) {
      const target = launchAddress === '' ? undefined : resolve(launchAddress)
      reLaunch(entryPath)
      if (target && target.route.path !== entryPath) navigateTo(launchAddress)
    },
    refresh,
  }
}
