import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as draw, nextTick, ref } from 'vue'
import { createHarness, mount as mountEntry } from '../../../test/harness'
import { navKey, pageEntryKey } from '@/nav/page'
import BottomSheet from './BottomSheet.vue'

/** A page's part with a button that opens the sheet and the flag it keeps, as the sheets' pages do. */
function pageWithSheet(sheetProps: Record<string, unknown> = { title: '选择服务时间' }, provide: Record<symbol, unknown> = {}) {
  // Created outside the component and returned, so a test can open the sheet without a tap and see
  // whether it asked to close.
  const open = ref(false)
  const Part = defineComponent({
    setup: () => () => [
      draw('button', { class: 'opener', onClick: () => (open.value = true) }, '打开'),
      draw(BottomSheet, { show: open.value, ...sheetProps, onClose: () => (open.value = false) }, { default: () => draw('p', { class: 'content' }, '内容') }),
    ],
  })
  const wrapper = mount(Part, { attachTo: document.body, global: { provide } })
  return { open, wrapper }
}
/**
 * Searched from the body on each call, so the sheet is found wherever it is drawn, and the answer
 * is null before it exists.
 */
const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"]')

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the bottom sheet', () => {
  it.each([
    ['its heading', { title: '选择服务时间' }],
    ['its label', { label: '预约技师' }],
  ])('is a dialog named by %s', async (_, props) => {
    const { open, wrapper } = pageWithSheet(props)
    open.value = true
    await nextTick()
    const sheet = dialog()
    // The name is either written on the dialog itself or is the text of the element that
    // `aria-labelledby` points to.
    const name = sheet?.getAttribute('aria-label') ?? document.getElementById(sheet?.getAttribute('aria-labelledby') ?? '')?.textContent
    // Each row passes a single prop, so its first value is the expected name.
    expect(name).toBe(Object.values(props)[0])
    wrapper.unmount()
  })

  it('draws its content the first time it opens and keeps it when it closes', async () => {
    const { open, wrapper } = pageWithSheet()
    expect(document.body.querySelector('.content')).toBeNull()
    open.value = true
    await nextTick()
    const content = document.body.querySelector('.content')
    expect(content).not.toBeNull()
    open.value = false
    await flushPromises()
    // `toBe` compares identity: the very same element must still be there, not a fresh copy with
    // equal content.
    expect(document.body.querySelector('.content')).toBe(content)
    wrapper.unmount()
  })

  // The controls are looked up by functions because they exist only once the sheet has been
  // opened.
  it.each([
    ['the cross', () => dialog()?.querySelector<HTMLElement>('button[aria-label="关闭"]')],
    ['the dimmed page', () => document.body.querySelector<HTMLElement>('.van-overlay')],
  ])('%s closes it', async (_, control) => {
    const { open, wrapper } = pageWithSheet()
    open.value = true
    await nextTick()
    // If the control is missing nothing is clicked, the flag stays true and the expectation below
    // fails.
    control()?.click()
    await nextTick()
    expect(open.value).toBe(false)
    wrapper.unmount()
  })

  it('over the whole window has no cross and stays open on a tap outside', async () => {
    const { open, wrapper } = pageWithSheet({ title: '选择位置', full: true, closable: false })
    open.value = true
    await nextTick()
    expect(dialog()?.querySelector('button[aria-label="关闭"]')).toBeNull()
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await nextTick()
    expect(open.value).toBe(true)
    wrapper.unmount()
  })

  it('takes the focus when it opens and hands it back to the opener when it closes', async () => {
    const { open, wrapper } = pageWithSheet()
    const opener = document.body.querySelector<HTMLElement>('.opener')!
    // A scripted `click()` does not move the focus as a real tap can, so the opener is focused
    // first; otherwise the sheet would have no opener to hand the focus back to.
    opener.focus()
    opener.click()
    await flushPromises()
    expect(document.activeElement).toBe(dialog())
    dialog()?.querySelector<HTMLElement>('button[aria-label="关闭"]')?.click()
    await flushPromises()
    expect(open.value).toBe(false)
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })

  it('is closed by the back key before the page is', async () => {
    const harness = createHarness()
    harness.nav.start('')
    const entry = mountEntry(harness.nav.top())
    // `undefined` selects the default title. The nav and the page entry are provided only here,
    // since the other tests need no back key.
    const { open, wrapper } = pageWithSheet(undefined, { [navKey as symbol]: harness.nav, [pageEntryKey as symbol]: entry })
    open.value = true
    await nextTick()
    harness.kit.address.pressBack()
    await nextTick()
    expect(open.value).toBe(false)
    // The sheet uses up the press, so the page under it must still be on top.
    expect(harness.nav.top()?.route.path).toBe('/pages/home/index')
    wrapper.unmount()
  })
})
