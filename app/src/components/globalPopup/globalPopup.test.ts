// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appContextKey } from '@/app/context'
import { routes } from '@/nav/routes'
import { navKey } from '@/nav/page'
import PageStack from '@/nav/PageStack.vue'
import { createHarness, type Harness } from '../../../test/harness'

let h: Harness

/**
 * Mounts the real page stack on the harness's navigator, so a popup is drawn as a page of its own
 * above the city page, just as h.nav sees it.
 */
async function render() {
  const wrapper = mount(PageStack, { global: { provide: { [appContextKey as symbol]: h, [navKey as symbol]: h.nav } } })
  await flushPromises()
  return wrapper
}

/**
 * Brings a requested popup onto the screen. The 100 ms let its page open, and the second wait for
 * imports covers code that is first asked for when that page is drawn. Without these steps the
 * returned dialog may not exist yet.
 */
async function open(wrapper: Awaited<ReturnType<typeof render>>) {
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper.find('[role="dialog"]')
}

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.nav.start('/pages/city/index')
})
afterEach(() => vi.useRealTimers())

describe('global popup', () => {
  // The first popup leaves a title behind on purpose: the second one passes none, and must show an
  // empty title rather than the old one.
  it('form 2 shows an empty title and the default buttons, and confirms after closing', async () => {
    const wrapper = await render()
    // The check inside the callback fixes the order: the popup has left the stack before its
    // answer arrives, so a confirm handler can navigate from the page that asked.
    const confirm = vi.fn(() => expect(h.nav.top()?.route.path).toBe('/pages/city/index'))
    h.popup.show({ title: '旧标题', content: 'x' })
    await open(wrapper)
    // Goes back through the navigator, not through the popup's own close, so the old settings are
    // not touched by closing.
    h.nav.back()
    h.popup.show({ content: '确定删除订单吗？', confirm })
    const dialog = await open(wrapper)
    expect(dialog.find('.gp-title').text()).toBe('')
    expect(dialog.find('.gp-content').text()).toBe('确定删除订单吗？')
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
    // The default confirm colour #18CB69 as the DOM reports it: 0x18 = 24, 0xCB = 203, 0x69 = 105.
    expect(dialog.findAll('button')[1]?.attributes('style')).toContain('color: rgb(24, 203, 105)')
    // The page below stays visible under the overlay.
    expect(wrapper.find('[data-route="/pages/city/index"]').isVisible()).toBe(true)
    await dialog.findAll('button')[1]?.trigger('click')
    expect(confirm).toHaveBeenCalledOnce()
    expect(h.globalPopup.popupConfig.show).toBe(false)
  })

  it('form 1 shows its picture and reports cancel; an outside tap counts only when allowed', async () => {
    const wrapper = await render()
    const cancel = vi.fn()
    h.popup.show({ type: 1, icon: 2, title: '失败', content: '请重试', cancel })
    let dialog = await open(wrapper)
    expect(dialog.find('svg[aria-label="失败"]').exists()).toBe(true)
    // This popup did not set closeOpacity, so tapOutside does nothing and the popup stays on top.
    await wrapper.find('.gp-mask').trigger('click')
    expect(h.nav.top()?.route.path).toBe(routes.globalPopup.path)
    await dialog.findAll('button')[0]?.trigger('click')
    expect(cancel).toHaveBeenCalledOnce()

    // The same `cancel` mock is used again, so the outside tap below makes its second call. It
    // counts as a cancel even though showCancel removes the cancel button.
    h.popup.show({ closeOpacity: true, showCancel: false, cancel })
    dialog = await open(wrapper)
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['确定'])
    await wrapper.find('.gp-mask').trigger('click')
    expect(cancel).toHaveBeenCalledTimes(2)
    expect(h.nav.top()?.route.path).toBe('/pages/city/index')
  })

  it('the back key cancels a dialog, closing it over the page it was opened on', async () => {
    const wrapper = await render()
    const cancel = vi.fn()
    const confirm = vi.fn()
    h.popup.show({ content: '确定删除订单吗？', cancel, confirm })
    await open(wrapper)
    // The popup's onBackPress closes it and returns true. The stack and the address are both
    // checked, since they must agree on the city page afterwards.
    h.nav.pressBack()
    expect(cancel).toHaveBeenCalledOnce()
    expect(confirm).not.toHaveBeenCalled()
    expect(h.nav.top()?.route.path).toBe('/pages/city/index')
    expect(h.kit.address.hash).toBe('/pages/city/index')
    expect(h.globalPopup.popupConfig.show).toBe(false)
  })

  // The type is passed as text here; the view turns it into a number, so '3' and 3 give the same
  // form. With no buttons and the back key ignored, only its opener can take this popup away.
  it('form 3 renders rich text without buttons and ignores the back key', async () => {
    const wrapper = await render()
    h.popup.show({ type: '3', title: '', content: '<b>需要定位</b>' })
    const dialog = await open(wrapper)
    expect(dialog.find('.gp-panel-title').exists()).toBe(false)
    expect(dialog.find('.gp-panel-content b').text()).toBe('需要定位')
    expect(dialog.findAll('button')).toHaveLength(0)
    h.nav.pressBack()
    expect(h.nav.top()?.route.path).toBe(routes.globalPopup.path)
  })
})

describe('permission check', () => {
  const FINE = 'android.permission.ACCESS_FINE_LOCATION'
  const ask = { text: '需要您的同意，才能访问您的定位，展示附近的技师数据', androidPermission: FINE, noPermission: '未开启定位' }

  // The iOS harness has no granted status set, so there the platform alone decides. The 200 ms
  // outlast the 100 ms a popup needs to open, so one that was merely delayed would be noticed.
  it('succeeds at once when granted, or on iOS, without any popup', async () => {
    h.kit.permission.statuses.set(FINE, 'authorized')
    await expect(h.checkPermissionIsOpen(ask)).resolves.toEqual({ getStatus: 'ok' })
    const ios = createHarness((kit) => (kit.system.infoValues.osName = 'ios'))
    await expect(ios.checkPermissionIsOpen(ask)).resolves.toEqual({ getStatus: 'ok' })
    await vi.advanceTimersByTimeAsync(200)
    expect(h.kit.permission.requested).toEqual([])
    expect(h.nav.top()?.route.path).toBe('/pages/city/index')
  })

  it('explains while the system asks, then closes the explanation', async () => {
    const wrapper = await render()
    // Holds the system's reply open. The real resolver replaces the empty function only once
    // permission is requested, so answer(1) has to come after the dialog is up; called earlier it
    // would do nothing and `result` would never settle.
    let answer: (n: number) => void = () => undefined
    h.kit.permission.answer = () => new Promise((r) => (answer = r))
    const result = h.checkPermissionIsOpen(ask)
    const dialog = await open(wrapper)
    expect(dialog.find('.gp-panel-title').text()).toBe('获取位置权限说明')
    answer(1)
    await expect(result).resolves.toEqual({ getStatus: 'ok' })
    expect(h.nav.top()?.route.path).toBe('/pages/city/index')
  })

  // The refusal is ready before any timer runs, so the explanation is still waiting to open.
  // Moving on 200 ms shows that it does not turn up late over the page.
  it('a refusal within the first 100 ms leaves no popup, shows the notice and fails', async () => {
    h.kit.permission.answer = () => Promise.resolve(-1)
    await expect(h.checkPermissionIsOpen(ask)).rejects.toBeUndefined()
    await vi.advanceTimersByTimeAsync(200)
    expect(h.nav.top()?.route.path).toBe('/pages/city/index')
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(['未开启定位'])
  })
})
