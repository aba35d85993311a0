import { describe, expect, it } from 'vitest'
import { firstScreenChunkName } from '../build/firstScreenChunks'

// A module graph by name: each module and what it imports.
function graphOf(imports: Record<string, string[]>) {
  const importers = new Map<string, string[]>()
  for (const [by, ids] of Object.entries(imports)) for (const id of ids) importers.set(id, [...(importers.get(id) ?? []), by])
  return { getModuleInfo: (id: string) => ({ importedIds: imports[id] ?? [], importers: importers.get(id) ?? [] }) }
}

const files = { entry: 'main', home: 'home', layouts: { 'home-1': 'one', 'home-2': 'two' }, later: ['activity'] }

describe('first screen chunks', () => {
  it('puts each module where loading a chunk never brings the home route or a layout along', () => {
    const graph = graphOf({
      main: ['vue', 'router'],
      router: [],
      home: ['vue', 'homeView'],
      homeView: ['price'],
      one: ['oneView', 'bothLayouts', 'router'],
      oneView: ['oneOnly'],
      two: ['list', 'bothLayouts'],
      // The list is the technician tab's too; its stars only the list draws.
      list: ['stars', 'busy'],
      techTab: ['list'],
      login: ['price'],
      activity: ['busy'],
    })
    const name = firstScreenChunkName(files)
    const owners = Object.fromEntries(
      ['vue', 'router', 'home', 'homeView', 'price', 'one', 'oneView', 'oneOnly', 'bothLayouts', 'two', 'list', 'stars', 'busy', 'techTab', 'login', 'activity'].map((id) => [id, name(id, graph)]),
    )
    expect(owners).toEqual({
      // The entry's own modules and the other routes stay where the bundler puts them.
      vue: null,
      router: null,
      techTab: null,
      login: null,
      activity: null,
      home: 'home',
      homeView: 'home',
      bothLayouts: 'home',
      // What another route imports too: the login page never loads the home route's own code.
      price: 'home-shared',
      // Shared by a layout's list and the promotion layer, which the home route draws.
      busy: 'home-shared',
      one: 'home-1',
      oneView: 'home-1',
      oneOnly: 'home-1',
      two: 'home-2',
      list: 'home-2-shared',
      stars: 'home-2-shared',
    })
  })
})
