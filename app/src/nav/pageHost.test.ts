/*
 * Renders the page stack, or a single page host, in the document with the harness as app context
 * and checks what is drawn, hidden, refreshed or reported. Each test starts from a fresh harness
 * launched at home; after every navigation it must call `settle`, because page code arrives
 * through dynamic imports and is drawn only afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appContextKey } from '@/app/context'
import { ok } from '@/kit/memory'
import { createHarness, type Harness } from '../../test/harness'
import { navKey } from './page'
import { PageEntry } from './entry'
import PageHost from './PageHost.vue'
import PageStack from './PageStack.vue'
import { routes } from './routes'

let h: Harness

/**
 * One round may not be enough: code that has just arrived can render something that imports more,
 * so promises and imports are drained three times.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
}

async function render() {
  const wrapper = mount(PageStack, { global: { provide: { [appContextKey as symbol]: h, [navKey as symbol]: h.nav } }, attachTo: document.body })
  await settle()
  return wrapper
}

beforeEach(() => {
  h = createHarness()
  // Answered before the launch, so a request to this address already finds its reply.
  h.kit.http.on('/activity/activity', ok(null))
  h.nav.start('')
})
afterEach(() => {
  // Fake timers switched on by one test would otherwise stay on for the next, even when that test
  // fails midway.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('page host', () => {
  it('offers pull-down refresh only on the routes whose row asks for it', async () => {
    const wrapper = await render()
    expect(wrapper.find('[data-route="/pages/home/index"] .van-pull-refresh').exists()).toBe(false)
    h.nav.switchTab(routes.mine)
    await settle()
    expect(wrapper.find('[data-route="/pages/mine/index"] .van-pull-refresh').exists()).toBe(true)
  })

  it('draws the home screen under a launch page only when the customer goes back to it, and keeps it drawn while covered', async () => {
    vi.useFakeTimers()
    h.nav.start('/pages/login/phoneLogin')
    const wrapper = await render()
    const home = () => wrapper.find('[data-route="/pages/home/index"]')
    expect(wrapper.find('[data-route="/pages/login/phoneLogin"]').exists()).toBe(true)
    // Five seconds of fake time let a delayed preload of the covered home screen show itself,
    // either as an element or as a request.
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(home().exists()).toBe(false)
    expect(h.kit.http.calls.filter((c) => c.url.includes('/home/'))).toEqual([])

    h.nav.pressBack()
    await settle()
    expect(home().isVisible()).toBe(true)
    h.nav.open(routes.city)
    await settle()
    // Covered means hidden, not removed: the element must still exist while being invisible.
    expect(home().exists()).toBe(true)
    expect(home().isVisible()).toBe(false)
  })

  it('fires reach-bottom once per arrival within the route’s distance of the end', async () => {
    const wrapper = await render()
    const page = h.nav.top()
    const reached = vi.fn()
    page?.listen({ onReachBottom: reached })
    const section = wrapper.find('[data-route="/pages/home/index"]').element as HTMLElement
    const scrollTo = async (scrollTop: number) => {
      // Sizes are set by hand so the distance to the end is known; `configurable` lets the next
      // call define them again.
      Object.defineProperties(section, {
        scrollHeight: { value: 1000, configurable: true },
        clientHeight: { value: 600, configurable: true },
        scrollTop: { value: scrollTop, configurable: true, writable: true },
      })
      section.dispatchEvent(new Event('scroll'))
    }
    // With 1000 high and 600 in view, the distances left are 100, 45 and 20 px. They only shrink,
    // so once one falls within the route's distance the later ones stay there and must not fire
    // again.
    await scrollTo(300)
    await scrollTo(355)
    await scrollTo(380)
    expect(reached).toHaveBeenCalledOnce()
  })

  it('offers to start again when a page’s code fails to arrive, with a bar to leave by, and starts again at that page', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module')
    // Both console methods are silenced because the failure is expected, and recorded so the end
    // of the test can check what was reported.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A page that draws its own bar.
    const entry = new PageEntry(99, routes.steam, {}, () => Promise.reject(failure))
    const wrapper = mount(PageHost, { props: { entry, visible: true, canGoBack: true }, global: { provide: { [appContextKey as symbol]: h, [navKey as symbol]: h.nav } } })
    await settle()
    expect(wrapper.find('[role="alert"]').text()).toContain('页面加载失败，请检查网络后重试')
    // The route's page would draw its own bar, but its code never arrived, so the host has to
    // supply one with the route's title and a back button.
    expect(wrapper.find('.nav-bar').text()).toContain('套餐详情')
    await wrapper.get('.nav-bar button').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
    await wrapper.get('button.page-failed__retry').trigger('click')
    expect(h.kit.address.reloads).toBe(1)
    expect(logged).toHaveBeenCalledWith(failure)
    // Compares the whole list, so any further warning fails the test.
    expect(warned.mock.calls.map(([message]) => message)).toEqual([expect.stringContaining('Unhandled error during execution of async component loader')])
    logged.mockRestore()
    warned.mockRestore()
  })
})
