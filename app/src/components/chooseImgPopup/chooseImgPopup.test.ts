/*
 * Opens the picture source sheet on a harness page and checks what each way of leaving it reports.
 * The sheet is opened by calling its `open()` method, and the tests wait a tick after each step
 * before reading the page. A choice arrives as a `chooseType` event; cancelling or going back
 * emits none.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createHarness, mount as mountEntry } from '../../../test/harness'
import { navKey, pageEntryKey } from '@/nav/page'
import chooseImgPopup from './chooseImgPopup.vue'

/**
 * The navigation must be started first, because the sheet is given the top page's entry along with
 * the navigation itself.
 */
function opened() {
  const harness = createHarness()
  harness.nav.start('')
  const entry = mountEntry(harness.nav.top())
  const wrapper = mount(chooseImgPopup, { attachTo: document.body, global: { provide: { [navKey as symbol]: harness.nav, [pageEntryKey as symbol]: entry } } })
  ;(wrapper.vm as unknown as { open(): void }).open()
  return { harness, wrapper }
}
const line = (name: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent === name)
/**
 * A missing dialog also counts as open here, so false means a dialog that is present but hidden.
 */
const isOpen = () => document.body.querySelector<HTMLElement>('[role="dialog"]')?.style.display !== 'none'

// Clears what a case that failed before its unmount left in the body.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the picture source sheet', () => {
  it.each([
    ['拍摄', [['camera']]],
    ['从相册选择', [['album']]],
    ['取消', undefined],
  ])('"%s" closes it with its choice', async (name, emitted) => {
    const { wrapper } = opened()
    await nextTick()
    line(name)?.click()
    await nextTick()
    expect(wrapper.emitted('chooseType')).toEqual(emitted)
    expect(isOpen()).toBe(false)
    wrapper.unmount()
  })

  it('stays open on a tap beside it, and the back key closes it without a choice', async () => {
    const { harness, wrapper } = opened()
    await nextTick()
    // The overlay does nothing when tapped, so it must not carry a label like a control.
    expect(document.body.querySelector('.van-overlay[aria-label]')).toBeNull()
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await nextTick()
    expect(isOpen()).toBe(true)
    harness.kit.address.pressBack()
    await nextTick()
    expect(isOpen()).toBe(false)
    expect(wrapper.emitted('chooseType')).toBeUndefined()
    wrapper.unmount()
  })
})
