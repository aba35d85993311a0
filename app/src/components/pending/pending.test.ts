/*
 * Mounts the page stack over a test harness and checks the way out of a screen that is not built
 * yet. Each case opens a route, waits until its page is drawn, reads the leave button's text, taps
 * it and compares the routes left on the stack. The harness is rebuilt before each case, so no
 * stack carries over.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appContextKey } from '@/app/context'
import { ok } from '@/kit/memory'
import { navKey } from '@/nav/page'
import PageStack from '@/nav/PageStack.vue'
import { routes } from '@/nav/routes'
import { createHarness, routesOf, type Harness } from '../../../test/harness'

let h: Harness

/**
 * Flushing and waiting for imports alternate, because a module that has just loaded can render
 * something that starts further promises or imports.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
}

beforeEach(() => {
  h = createHarness()
  h.kit.http.on('/activity/activity', ok(null))
  h.nav.start('')
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('a route not built yet', () => {
  // `open` is a function because `h` is still unset while this table is built; `beforeEach` fills
  // it later.
  it.each([
    ['a pushed page goes back to the page below', () => h.nav.open(routes.checkIn), '/pages/mine/checkIn', '返回上一页', ['/pages/home/index']],
    ['an overlay goes back to the page below', () => h.nav.open(routes.appUpdate), '/components/appUpdate/index', '返回上一页', ['/pages/home/index']],
    ['the only page of a relaunch goes home', () => h.nav.relaunch(routes.checkIn), '/pages/mine/checkIn', '回到首页', ['/pages/home/index']],
  ])('%s', async (_case, open, path, leaveText, after) => {
    const wrapper = mount(PageStack, { global: { provide: { [appContextKey as symbol]: h, [navKey as symbol]: h.nav } }, attachTo: document.body })
    open()
    await settle()
    const page = wrapper.get(`[data-route="${path}"]`)
    expect(page.get('.ns-text').text()).toBe('该功能即将上线')
    const leave = page.get('button.ns-action')
    expect(leave.text()).toBe(leaveText)
    await leave.trigger('click')
    expect(routesOf(h)).toEqual(after)
  })
})
