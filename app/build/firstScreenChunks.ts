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
  /** Drawn on the home route once its rows are out; stays lazy, but what it shares with a layout goes to the home route's shared chunk. */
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
 * (with whatever both layouts share) and one per layout, each with a chunk beside it for what
 * other routes import as well, so that another route never loads the home route's or a layout's
 * own code. Left to themselves, the pieces shared this way become a dozen small files, and on a
 * phone's few connections per host the first rows call waits behind them.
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
      const layoutNames = new Set(Object.keys(files.layouts))
      for (const m of home) if (!entry.has(m)) owner.set(m, 'home')
      for (const [name, closure] of layouts) {
        for (const m of closure) if (!entry.has(m) && !owner.has(m)) owner.set(m, name)
      }
      // Who may import a module of each chunk without loading that chunk where it is not wanted.
      // `undefined` is another route's module; the promotion layer counts as the home route's
      // shared part, so what it shares with a layout never brings that layout's pieces along.
      const allowed = (chunk: string, by: string | undefined): boolean => {
        if (chunk === 'home-shared') return true
        if (chunk === 'home') return by === 'home' || (by !== undefined && layoutNames.has(by))
        if (chunk.endsWith('-shared')) return by === undefined || by === chunk || by === chunk.replace(/-shared$/, '')
        return by === chunk
      }
      // Modules only ever move outwards (layout, its shared chunk, home, home's shared chunk), so the loop ends.
      const outwards = (chunk: string, by: (string | undefined)[]): string => {
        if (chunk === 'home') return 'home-shared'
        if (chunk.endsWith('-shared')) return 'home'
        return by.every((o) => allowed(`${chunk}-shared`, o)) ? `${chunk}-shared` : 'home'
      }
      for (let moved = true; moved; ) {
        moved = false
        for (const [m, chunk] of owner) {
          const by = (graph.getModuleInfo(m)?.importers ?? []).map((importer) => owner!.get(importer) ?? (later.has(importer) ? 'home-shared' : undefined))
          if (by.every((o) => allowed(chunk, o))) continue
          owner.set(m, outwards(chunk, by))
          moved = true
        }
      }
    }
    return owner.get(id) ?? null
  }
}
