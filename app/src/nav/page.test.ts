/*
 * Mounts a bare component whose setup calls `definePage` on a hand-made page entry, to check how
 * the query reaches `onLoad` and that a mismatched route is rejected. No nav is provided, so
 * mounting loads the page without showing it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h as draw } from 'vue'
import { PageEntry } from './entry'
import { definePage, pageEntryKey } from './page'
import { routes, type Route } from './routes'
import '../../test/knownRoutes'

const pageOf = (route: Route, query: Record<string, string>, setup: () => void) =>
  mount(defineComponent({ setup: () => (setup(), () => draw('div')) }), {
    global: { provide: { [pageEntryKey as symbol]: new PageEntry(1, route, query, () => Promise.resolve({ default: {} })) } },
  })

describe('definePage', () => {
  it("loads with the query read by the route's declaration, naming the fields it could not read", () => {
    const onLoad = vi.fn()
    pageOf(routes.steam, { serviceId: '8', techId: '1.5', extra: 'x' }, () => definePage(routes.steam, { onLoad }))
    // "1.5" is not plain digits, so `techId` is undefined and named as refused; the undeclared
    // `extra` appears in neither.
    expect(onLoad.mock.calls).toEqual([[{ serviceId: 8, techId: undefined }, ['techId']]])
  })

  it("refuses to read another route's query", () => {
    expect(() => pageOf(routes.techDetail, { techId: '7' }, () => definePage(routes.steam))).toThrow(/techDetail/)
  })
})
