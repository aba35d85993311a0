import { shallowRef, type ShallowRef } from 'vue'
import type { AddressKit, OverlayKit, UiKit } from '@/kit/types'
import { PageEntry } from './entry'
import { Answers, type Answer } from './operation'
import type { QueryArgs, QueryDecl } from './query'
import type { Route } from './routes'
import type { PageLoader } from './types'
import { buildUrl, parseUrl, type Query } from './url'

export interface NavigateOptions {
  /** The opener's answers to what the opened page sends it. */
  events?: readonly Answer[]
}

/** How an address from outside may open. */
export type AddressMode = 'open' | 'redirect' | 'switchTab'

export interface Nav {
  /** The page stack, bottom first; replaced as a whole on every change. */
  readonly stack: ShallowRef<readonly PageEntry[]>
  /** Tab pages stay alive while another tab is shown. */
  readonly tabs: ShallowRef<readonly PageEntry[]>
  readonly globalData: Record<string, unknown>
  /** Pushes a page; a tab route switches to its tab. */
  open<D extends QueryDecl>(route: Route<D>, ...query: QueryArgs<D>): PageEntry | undefined
  /** Pushes a page whose events reach the opener. */
  openWith<D extends QueryDecl>(route: Route<D>, query: QueryArgs<D>[0], options: NavigateOptions): PageEntry | undefined
  redirect<D extends QueryDecl>(route: Route<D>, ...query: QueryArgs<D>): PageEntry | undefined
  relaunch<D extends QueryDecl>(route: Route<D>, ...query: QueryArgs<D>): PageEntry | undefined
  switchTab(route: Route): PageEntry | undefined
  back(delta?: number): boolean
  /**
   * Addresses from outside (a banner, a push, the advertisement): only routes of the table open,
   * with the query they carry; anything else is refused.
   */
  openAddress(address: string, mode?: AddressMode): PageEntry | undefined
  /** The route an outside address names, if it is one of the table. */
  routeOf(address: string): Route | undefined
  /**
   * The phone's back key, or the browser's back button: it ends the waiting dialog, else closes
   * what lies open over the top page, else asks the page, else goes back one page.
   */
  pressBack(): void
  /** Something open over `owner` (a sheet, a dialog) that the back key closes first; the answer takes it off. */
  openOverlay(close: () => void, owner?: PageEntry): () => void
  top(): PageEntry | undefined
  pageBelow(entry?: PageEntry): PageEntry | undefined
  /** Opens the launch address when it names a route, otherwise the entry page. */
  start(address: string): void
  /** A page attached or changed its hooks. */
  refresh(): void
  /** Starts the app again at the top page, e.g. when its code failed to arrive. */
  reload(): void
}

/** The routes the stack knows: a launch's first, the rest once the page table has arrived. */
export interface RouteBook {
  /** The route at a path, among those known so far. */
  at(path: string): Route | undefined
  /** Brings every other route; settles at once when they are here. */
  loadAll(): Promise<unknown>
}

export interface NavDeps {
  routes: RouteBook
  entry: Route
  /** The code of each route's screen. */
  pageOf(route: Route): PageLoader
  address: AddressKit
  overlays: OverlayKit
  ui: Pick<UiKit, 'isLoading' | 'hideLoading'>
}

interface Target {
  route: Route
  query: Query
}

const queryOf = (shape: object = {}): Query =>
  Object.fromEntries(Object.entries(shape).flatMap(([k, v]) => (v === undefined ? [] : [[k, String(v)]])))

export function createNav({ routes, entry: entryRoute, pageOf, address, overlays, ui }: NavDeps): Nav {
  const stack = shallowRef<readonly PageEntry[]>([])
  const tabs = shallowRef<readonly PageEntry[]>([])
  const globalData: Record<string, unknown> = {}
  let lastId = 0
  const newEntry = ({ route, query }: Target, channel?: Answers) => new PageEntry(++lastId, route, query, pageOf(route), channel)

  const resolve = (url: string): Target | undefined => {
    const { path, query } = parseUrl(url)
    const route = routes.at(path)
    return route ? { route, query } : undefined
  }
  /** The table's own route for `route` (which may reach here wrapped in a reactive proxy). */
  const known = (route: Route, shape?: object): Target | undefined => {
    const own = routes.at(route.path)
    return own && own.name === route.name ? { route: own, query: queryOf(shape) } : undefined
  }
  /**
   * A target not known yet may be a route the page table brings: the step is taken once it has
   * arrived (a tap on the first screen before then is not lost); anything else is refused.
   */
  const when = (find: () => Target | undefined, step: (target: Target | undefined) => PageEntry | undefined): PageEntry | undefined => {
    const target = find()
    if (target) return step(target)
    routes.loadAll().then(
      () => step(find()),
      () => undefined,
    )
    return undefined
  }

  const top = () => stack.value[stack.value.length - 1]

  function sync(previousTop: PageEntry | undefined): void {
    const current = top()
    if (current !== previousTop) {
      previousTop?.hide()
      if (current?.mounted) current.show()
    }
    refresh()
  }

  function refresh(): void {
    const current = top()
    if (!current) return
    address.show(buildUrl(current.route.path, current.query))
    address.guardBack(stack.value.length > 1 || current.hooks.onBackPress !== undefined || overlays.has(current))
  }

  function unload(entries: readonly PageEntry[]): void {
    for (const entry of [...entries].reverse()) entry.hooks.onUnload?.()
  }

  function tabEntry(target: Target): PageEntry {
    const alive = tabs.value.find((t) => t.route === target.route)
    if (alive) return alive
    const created = newEntry(target)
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

  function switchTo(target: Target | undefined): PageEntry | undefined {
    if (!target || target.route.tab === undefined) return undefined
    const entry = tabEntry(target)
    const removed = stack.value.filter((e) => e.route.tab === undefined)
    change([entry], removed)
    return entry
  }

  function push(target: Target | undefined, options: NavigateOptions = {}): PageEntry | undefined {
    if (!target) return undefined
    if (target.route.tab !== undefined) return switchTo(target)
    const entry = newEntry(target, new Answers(options.events))
    change([...stack.value, entry], [])
    return entry
  }

  function replace(target: Target | undefined): PageEntry | undefined {
    if (!target) return undefined
    if (target.route.tab !== undefined) return switchTo(target)
    const current = top()
    const entry = newEntry(target)
    change([...stack.value.slice(0, -1), entry], current ? [current] : [])
    return entry
  }

  function relaunchTo(target: Target | undefined): PageEntry | undefined {
    if (!target) return undefined
    const previous = stack.value
    const aliveTabs = tabs.value
    tabs.value = []
    unload([...aliveTabs.filter((t) => !previous.includes(t)), ...previous])
    const entry = target.route.tab !== undefined ? tabEntry(target) : newEntry(target)
    stack.value = [entry]
    sync(undefined)
    return entry
  }

  function back(delta = 1): boolean {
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
    if (overlays.closeTop(current) || current?.hooks.onBackPress?.() === true) {
      refresh()
      return
    }
    if (!back(1)) refresh()
  }

  address.onBack(pressBack)
  overlays.onChange(refresh)

  const byMode: Record<AddressMode, (target: Target | undefined) => PageEntry | undefined> = {
    open: (target) => push(target),
    redirect: replace,
    switchTab: switchTo,
  }

  return {
    stack,
    tabs,
    globalData,
    open: (route, ...[query]) => when(() => known(route, query), push),
    openWith: (route, query, options) => when(() => known(route, query), (target) => push(target, options)),
    redirect: (route, ...[query]) => when(() => known(route, query), replace),
    relaunch: (route, ...[query]) => when(() => known(route, query), relaunchTo),
    switchTab: (route) => when(() => known(route), switchTo),
    back,
    openAddress: (text, mode = 'open') => (text === '' ? undefined : when(() => resolve(text), byMode[mode])),
    routeOf: (text) => resolve(text)?.route,
    pressBack,
    openOverlay: (close, owner) => overlays.open(close, owner),
    top,
    pageBelow(entry = top()) {
      const index = entry ? stack.value.indexOf(entry) : -1
      return index > 0 ? stack.value[index - 1] : undefined
    },
    start(launchAddress) {
      relaunchTo(known(entryRoute))
      if (launchAddress !== '') when(() => resolve(launchAddress), (target) => (target && target.route !== entryRoute ? push(target) : undefined))
    },
    refresh,
    reload: () => address.reload(),
  }
}
