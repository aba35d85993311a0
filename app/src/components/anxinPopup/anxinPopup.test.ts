/*
 * Mounts the popup into the real document body and checks when it draws, what it says and how it
 * asks to be closed. The dialog is looked up in the body rather than through the wrapper, so it is
 * found wherever in the page it renders. Each case unmounts at its end, since a dialog left behind
 * would be found by the next lookup.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AnxinPopup from './anxinPopup.vue'

const sheet = () => document.body.querySelector<HTMLElement>('[role="dialog"]')
const render = (visible: boolean) => mount(AnxinPopup, { props: { visible }, attachTo: document.body })

describe('anxinPopup', () => {
  it('draws nothing until first visible, and hides what it drew once closed', async () => {
    const w = render(false)
    expect(document.body.textContent).not.toContain('单单有保障')
    await w.setProps({ visible: true })
    await w.setProps({ visible: false })
    // Without a dialog this reads undefined, not 'none', so the check also proves the drawn sheet
    // stays in the page.
    expect(sheet()?.style.display).toBe('none')
    w.unmount()
  })

  it('shows the three guarantees, named by its heading', () => {
    const w = render(true)
    expect(sheet()?.getAttribute('aria-labelledby')).toBe(sheet()?.querySelector('h2')?.id)
    expect(sheet()?.querySelector('h2')?.textContent).toBe('单单有保障')
    expect([...(sheet()?.querySelectorAll('.ax-item-title') ?? [])].map((t) => t.textContent)).toEqual(['无额外收费', '未服务全额退', '爽约包赔'])
    expect(sheet()?.textContent).toContain('服务人员接单后未服务100%退款，退款3个工作日内到账')
    w.unmount()
  })

  it.each([
    ['the close cross', () => sheet()?.querySelector<HTMLElement>('button[aria-label="关闭"]')],
    ['the overlay', () => document.body.querySelector<HTMLElement>('.van-overlay')],
  ])('%s raises close and leaves the flag to the page', async (_, control) => {
    const w = render(true)
    control()?.click()
    await w.vm.$nextTick()
    expect(w.emitted('close')).toHaveLength(1)
    // The test never lowers `visible`, so the sheet must still show: closing is the parent's
    // answer to the event.
    expect(sheet()?.style.display).not.toBe('none')
    w.unmount()
  })
})
