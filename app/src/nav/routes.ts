import { HOME_PATH } from './homePath'
import { flag, text, type QueryDecl } from './query'
import type { ROUTE_ROWS } from './routeRows'

/**
 * With 'custom' the bar is left to the page itself; overlay rows use it too, as they show no bar
 * at all.
 */
type Bar = 'standard' | 'custom'

/**
 * Optional extras of a row. An absent flag turns its feature off, except reachBottom, whose
 * absence means the default distance. Tab position 0 is valid, so test tab against undefined and
 * not for truthiness.
 */
interface RouteFlags {
  /** A transparent page over the previous one, without a navigation bar. */
  overlay?: true
  /** Position in the tab bar. */
  tab?: number
  /** The page offers pull-down refresh. */
  refresh?: true
  /** Distance from the end, in px, at which the page's reach-bottom hook fires. */
  reachBottom?: number
}

/** A route of the table; its query fields say how a screen sends them and how the page reads them. */
export interface Route<D extends QueryDecl = QueryDecl> extends Readonly<RouteFlags> {
  readonly name: RouteName
  readonly path: string
  readonly title: string
  readonly bar: Bar
  readonly query: D
}

export type { AgreementType } from './routeRows'

export type RouteRow<D extends QueryDecl = QueryDecl> = Omit<Route<D>, 'name'>
/**
 * An object type that declares no keys, used where a row names no query.
 */
type None = Record<never, never>

export const row = <D extends QueryDecl = None>(path: string, title: string, bar: Bar, { query, ...flags }: RouteFlags & { query?: D } = {}): RouteRow<D> => ({
  path,
  title,
  bar,
  query: query ?? ({} as D),
  ...flags,
})

/**
 * What a launch needs before the page table arrives: the home screen, the tab bar and the page the
 * payment frame opens. Every other row travels with the page table (`routeRows.ts`), so the entry
 * does not grow with each route built.
 */
export const LAUNCH_ROWS = {
  home: row(HOME_PATH, '到家', 'standard', { tab: 0, query: { reload: flag } }),
  techList: row('/pages/technician/index', '技师列表', 'standard', { tab: 1, refresh: true, reachBottom: 100 }),
  orderList: row('/pages/order/index', '订单中心', 'standard', { tab: 2, refresh: true, query: { orderStatus: text.optional, fromPage: flag } }),
  orderPayResultTick: row('/pages/order/orderPayResultTick', '确认订单', 'standard', { query: { paySource: text.optional, out_trade_no: text.optional } }),
  mine: row('/pages/mine/index', '我的', 'standard', { tab: 3, refresh: true, query: { fromPage: flag } }),
}

type Table = typeof LAUNCH_ROWS & typeof ROUTE_ROWS
export type RouteName = keyof Table
type QueryOf<R> = R extends RouteRow<infer D> ? D : never

const byName: Partial<Record<string, Route>> = {}
const byPath = new Map<string, Route>()
const named = (name: string): Route => (byName[name] ??= { name } as Route)

/** Fills in the rows of routes, each into the one object `routes` names it by. */
export function addRoutes(rows: Readonly<Partial<Record<RouteName, RouteRow>>>): void {
  for (const [name, one] of Object.entries(rows)) {
    const route = Object.assign(named(name), one)
    byPath.set(route.path, route)
  }
}
addRoutes(LAUNCH_ROWS)

/**
 * The routes by name; screens open pages only through these. A route of the page table has only its
 * name until the table arrives, and the page stack waits for it before opening it.
 */
export const routes = new Proxy(byName, { get: (_, name) => (typeof name === 'string' ? named(name) : undefined) }) as unknown as {
  readonly [K in RouteName]: Route<QueryOf<Table[K]>>
}

/** The route at a path, among the routes known so far. */
export const routeAt = (path: string): Route | undefined => byPath.get(path)

/** The tab routes, in tab order. */
export const TAB_ROUTES: readonly Route[] = [...byPath.values()].filter((r) => r.tab !== undefined).sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))

/**
 * The very object found in ROUTE_LIST, so start-up code can tell with === whether a launch path
 * leads to the home screen. A copy here would break that comparison.
 */
export const ENTRY_ROUTE = routes.home
/**
 * Login by phone, not the wechatLogin row, although both carry the same title.
 */
export const LOGIN_ROUTE = routes.phoneLogin

/** Reach-bottom fires this close to the end unless the route says otherwise. */
export const DEFAULT_REACH_BOTTOM_PX = 50
