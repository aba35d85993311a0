import { fileURLToPath } from 'node:url'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[] } | null
}

const src = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url))

/** The home route and each of its layouts: what the first screen loads after the entry. */
export const FIRST_SCREEN = {
  entry: src('main.ts'),
  home: src('pages/home/index.vue'),
  layouts: { 'home-1': src('pages/home/parts/initTheme.vue'), 'home-2': src('pages/home/parts/twoTheme.vue') },
  /** Drawn on the home route once its rows are out; stays lazy, but what it shares goes with the home route. */
  later: [src('components/activity/activity.vue')],
}

function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>()
  const queue = [from]
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * Names the chunk of each module the first screen needs beyond the entry: one for the home route
 * (with whatever both layouts share) and one per layout. Left to themselves, the pieces that
 * other routes share too become a dozen small files, and on a phone's few connections per host
 * the first rows call waits behind them.
 */
export function firstScreenChunkName(files = FIRST_SCREEN) {
  let owner: Map<string, string> | undefined
  return (id: string, graph: ModuleGraph): string | null => {
    if (!owner) {
      owner = new Map()
      const entry = staticClosure(graph, files.entry)
      const home = staticClosure(graph, files.home)
      const later = new Set(files.later.flatMap((file) => [...staticClosure(graph, file)]))
      const layouts = Object.entries(files.layouts).map(([name, file]) => [name, staticClosure(graph, file)] as const)
      for (const m of home) if (!entry.has(m)) owner.set(m, 'home')
      for (const [name, closure] of layouts) {
        for (const m of closure) if (!entry.has(m) && !owner.has(m)) owner.set(m, name)
      }
      // A layout's chunk keeps what only that layout imports. What other routes import as well goes
      // to a chunk of its own beside it, and what the home route or the other layout imports goes
      // with the home route, so that loading one never brings a layout's chunk along.
      for (let moved = true; moved; ) {
        moved = false
        for (const [m, name] of owner) {
          if (name === 'home') continue
          const layout = name.replace(/-shared$/, '')
          const by = (graph.getModuleInfo(m)?.importers ?? []).map((importer) => owner!.get(importer) ?? (later.has(importer) ? 'home' : undefined))
          const next = by.some((o) => o !== undefined && o !== layout && o !== `${layout}-shared`)
            ? 'home'
            : `${layout}-shared`
          // Modules only ever move outwards, so the loop ends.
          if (next !== name && (next === 'home' || by.some((o) => o !== layout))) {
            owner.set(m, next)
            moved = true
          }
        }
      }
    }
    return owner.get(id) ?? null
  }
}
